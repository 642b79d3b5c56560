import { Linking } from 'react-native';

import type { UrlLauncher } from '../urlLauncher';

/** React Native's Linking; its web build opens a new tab without an opener. */
export function createEmbeddedUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Linking.canOpenURL(url),
    async launch(url) {
      await Linking.openURL(url);
    },
  };
}
