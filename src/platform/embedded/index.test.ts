/*
 * Runs the embedded platform through its test factories. Preference stores opened in parallel must
 * resolve to one shared cache, and remote configuration is fetched, then activated, before a value
 * is read.
 */
import { getPlatform } from '..';
import { createTestPlatform, installTestPlatform } from '../../testing/platform';

test('the preference stores open once and share one cache, which survives a restart', async () => {
  const platform = createTestPlatform();
  const [plain, again, streaming] = await Promise.all([
    platform.openPreferences(),
    platform.openPreferences(),
    platform.openStreamingPreferences(),
  ]);
  expect(again).toBe(plain);
  expect(streaming.plain).toBe(plain);
  await streaming.getBool('showReaderview', { defaultValue: false }).setValue(true);
  expect(plain.getBool('showReaderview')).toBe(true);

  // The new platform gets only the first one's storage, so the value must come from what
  // `setValue` stored, not from the earlier cache.
  const restarted = createTestPlatform({ storage: platform.storage });
  expect((await restarted.openPreferences()).getBool('showReaderview')).toBe(true);
});

test('remote configuration serves the configured values; an installed platform is the current one', async () => {
  const platform = installTestPlatform({ config: { remoteConfig: { enable_search: true } } });
  expect(getPlatform()).toBe(platform);
  await platform.remoteConfig.fetch({ expirationSeconds: 3600 });
  await platform.remoteConfig.activate();
  expect(platform.remoteConfig.getBool('enable_search')).toBe(true);
});
