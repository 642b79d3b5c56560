/*
 * Opens React Native's share sheet with a text, reporting 'dismissed' for the dismissed action and
 * 'shared' for any other.
 */
import { Share } from 'react-native';

import type { CreateShareSheet, ShareSheet } from '../share';

export const createEmbeddedShare = ((): ShareSheet => ({
  async share(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
})) satisfies CreateShareSheet;
