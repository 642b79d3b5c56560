import type { AppContext } from '../appContext';
import { getPlatform } from '../platform';
import type { SharedPreferences } from '../platform/preferences';
import type { StoreReview } from '../platform/ratingPrompt';
import { showPlatformAlert } from '../ui/PlatformAlert';

export const rateAppKeys = {
  baseLaunchDate: 'rateMyApp_baseLaunchDate',
  launches: 'rateMyApp_launches',
  doNotOpenAgain: 'rateMyApp_doNotOpenAgain',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_DAYS = 3;
const MIN_LAUNCHES = 5;
const REMIND_DAYS = 7;
const REMIND_LAUNCHES = 10;

interface RateState {
  /** Milliseconds since the epoch when day counting started. */
  baseLaunchDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

type RateChoice = 'rate' | 'noThanks' | 'later';

export interface RatePromptDeps {
  /** The app's store; the platform's by default. */
  store?: Pick<StoreReview, 'hasStore'>;
  preferences?: Promise<SharedPreferences>;
  now?: () => number;
  openStorePage?: () => Promise<void>;
}

async function save(prefs: SharedPreferences, state: RateState): Promise<void> {
  const stored = await Promise.all([
    prefs.setInt(rateAppKeys.baseLaunchDate, state.baseLaunchDate),
    prefs.setInt(rateAppKeys.launches, state.launches),
    prefs.setBool(rateAppKeys.doNotOpenAgain, state.doNotOpenAgain),
  ]);
  if (stored.includes(false)) throw new Error('Rating prompt state not stored');
}

function isDue(state: RateState, now: number): boolean {
  return (
    !state.doNotOpenAgain &&
    (now - state.baseLaunchDate) / DAY_MS >= MIN_DAYS &&
    state.launches >= MIN_LAUNCHES
  );
}

function defaultOpenStorePage(): Promise<void> {
  return getPlatform().storeReview.openStorePage();
}

async function runRatePrompt(
  context: Pick<AppContext, 'dialogs'>,
  deps: RatePromptDeps,
): Promise<void> {
  // Served rather than installed (the web): there is no store to rate the app in.
  if (!(deps.store ?? getPlatform().storeReview).hasStore) return;
  const now = deps.now ?? Date.now;
  const prefs = await (deps.preferences ?? getPlatform().openPreferences());
  const state: RateState = {
    baseLaunchDate: prefs.getInt(rateAppKeys.baseLaunchDate) ?? now(),
    launches: (prefs.getInt(rateAppKeys.launches) ?? 0) + 1,
    doNotOpenAgain: prefs.getBool(rateAppKeys.doNotOpenAgain) ?? false,
  };
  await save(prefs, state);
  if (!isDue(state, now())) return;

  const choice = await showPlatformAlert<RateChoice>(context, {
    title: 'Rate this app',
    content:
      'If you like this app, please take a little bit of your time to review it !\n' +
      "It really helps us and it shouldn't take you more than one minute.",
    actions: [
      { text: 'RATE', value: 'rate' },
      { text: 'NO THANKS', value: 'noThanks' },
      { text: 'MAYBE LATER', value: 'later' },
    ],
  });
  // Dismissed without a choice: nothing changes, so it is due again at the next start.
  if (choice === undefined) return;
  if (choice === 'later') {
    state.baseLaunchDate += REMIND_DAYS * DAY_MS;
    state.launches -= REMIND_LAUNCHES;
  } else {
    state.doNotOpenAgain = true;
  }
  await save(prefs, state);
  if (choice === 'rate') await (deps.openStorePage ?? defaultOpenStorePage)();
}

/**
 * Counts this start and asks for a rating once the app has been used on enough days and starts.
 * Returns at once; the promise only tells when the prompt is over and never fails, because
 * a storage failure just ends the prompt.
 */
export function initRateAppPrompt(
  context: Pick<AppContext, 'dialogs'>,
  deps: RatePromptDeps = {},
): Promise<void> {
  return runRatePrompt(context, deps).catch(() => undefined);
}
