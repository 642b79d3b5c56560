import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './config/defaults.json';

// Configuration values are baked into the bundle at build time. QUOREL_CONFIG names a JSON
// file merged over config/defaults.json; the two base URLs also have their own variables.
function readConfiguration(): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...defaults };
  const file = process.env.QUOREL_CONFIG;
  if (file) {
    Object.assign(merged, JSON.parse(fs.readFileSync(path.resolve(file), 'utf8')));
  }
  // The hosted claim accounts' passwords are for the start script, never for the bundle.
  delete merged.accountPasswords;
  if (process.env.QUOREL_BASE_URL_V2) merged.baseUrlV2 = process.env.QUOREL_BASE_URL_V2;
  if (process.env.QUOREL_BASE_URL) merged.baseUrl = process.env.QUOREL_BASE_URL;
  // Browser tests drive notices and other hosts through a small window hook.
  if (process.env.QUOREL_E2E_HOOKS === '1') merged.e2eHooks = true;
  return merged;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorel News',
  slug: 'quorel-news',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'quorelnews',
  ios: {
    bundleIdentifier: 'com.quorel.news',
    supportsTablet: true,
    infoPlist: { CFBundleDevelopmentRegion: 'en-US' },
  },
  android: { package: 'com.quorel.news' },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    lang: 'en-US',
  },
  // English (United States) is the app's one language.
  plugins: ['expo-web-browser', ['expo-localization', { supportedLocales: ['en-US'] }]],
  extra: { quorel: readConfiguration() },
});
