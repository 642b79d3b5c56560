import { Share } from 'react-native';

import type { ShareSheet } from '../share';

export function createEmbeddedShare(): ShareSheet {
  return {
    async share(text) {
      const result = await Share.share({ message: text });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
