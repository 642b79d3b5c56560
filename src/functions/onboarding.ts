import { getPlatform } from '../platform';
import type { SharedPreferences } from '../platform/preferences';

const SHOWED_ONBOARDING_KEY = 'showedOnboardingScreen';

/** True only the first time it is asked on this installation; the flag is stored before it answers. */
export async function showOnboardingScreen(
  preferences: Promise<SharedPreferences> = getPlatform().openPreferences(),
): Promise<boolean> {
  const prefs = await preferences;
  if (prefs.getBool(SHOWED_ONBOARDING_KEY) !== null) return false;
  if (!(await prefs.setBool(SHOWED_ONBOARDING_KEY, true))) {
    throw new Error(`Preference "${SHOWED_ONBOARDING_KEY}" could not be stored`);
  }
  return true;
}
