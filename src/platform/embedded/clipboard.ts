/*
 * Copies text through expo-clipboard and turns a false answer into an error, so a refusal reaches
 * callers as a rejection.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

export function createEmbeddedClipboard(): Clipboard {
  return {
    async setString(text) {
      const copied = await setStringAsync(text);
      if (!copied) throw new Error('The clipboard refused the text');
    },
  };
}
