import { Share } from 'react-native';

import type { ShareSheet } from '../share';

export function createEmbeddedShare(): ShareSheet {
  return {
    async share(text) {
      await Share.share({ message: text });
    },
  };
}
