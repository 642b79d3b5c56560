import type { Clipboard } from '../clipboard';

export function createEmbeddedClipboard(): Clipboard {
  return {
    async setString(text) {
      // Copying is rare (a share fallback, the debug tools): the module is fetched at the first copy.
      const { setStringAsync } = await import('expo-clipboard');
      const copied = await setStringAsync(text);
      if (!copied) throw new Error('The clipboard refused the text');
    },
  };
}
