/*
 * Tests the rating prompt and the one-time onboarding flag against preferences kept in memory. A
 * start of the app is simulated by a new platform, a new dialog host and a fixed clock; handing
 * the same storage to a second start makes it a restart. Tests seed the storage, run a start,
 * possibly press a button, and then compare what was stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SharedPreferences } from '../platform/preferences';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createTestPlatform, installTestPlatform } from '../testing/platform';
import { renderInScope } from '../testing/renderWithApp';
import { createDialogController, DialogHost } from '../ui/DialogHost';
import { showOnboardingScreen } from './onboarding';
import { initRateAppPrompt, rateAppKeys } from './ratePrompt';

const DAY = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from 0, so the 2 means March. A fixed UTC instant keeps the day
 * arithmetic independent of the machine's clock and time zone.
 */
const BASE = Date.UTC(2024, 2, 1, 9, 30);

type Stored = { base?: number; launches?: number; doNotOpenAgain?: boolean };

/**
 * Writes only the fields given, so that a key never stored stays distinct from one holding 0 or
 * false.
 */
async function store(prefs: SharedPreferences, stored: Stored) {
  if (stored.base !== undefined) await prefs.setInt(rateAppKeys.baseLaunchDate, stored.base);
  if (stored.launches !== undefined) await prefs.setInt(rateAppKeys.launches, stored.launches);
  if (stored.doNotOpenAgain !== undefined) {
    await prefs.setBool(rateAppKeys.doNotOpenAgain, stored.doNotOpenAgain);
  }
}

function read(prefs: SharedPreferences): Stored {
  // Missing preferences read as null; turned into undefined, they count as absent for `toEqual`,
  // so expectations can leave them out.
  return {
    base: prefs.getInt(rateAppKeys.baseLaunchDate) ?? undefined,
    launches: prefs.getInt(rateAppKeys.launches) ?? undefined,
    doNotOpenAgain: prefs.getBool(rateAppKeys.doNotOpenAgain) ?? undefined,
  };
}

/** One start of the app at `now`: the host mounted and the prompt run to its dialog or its end. */
async function start(
  now: number,
  options: { storage?: ReturnType<typeof createMemoryStorage>; hasStore?: boolean },
) {
  const platform = createTestPlatform({ storage: options.storage });
  const preferences = platform.openPreferences();
  const dialogs = createDialogController();
  const openStorePage = jest.fn(async () => {});
  await renderInScope(<DialogHost controller={dialogs} />, platform);
  let done!: Promise<void>;
  // The prompt is started but not awaited here: with a dialog open its promise stays pending until
  // a choice is made, and waiting for it would hang.
  await act(async () => {
    done = initRateAppPrompt(
      { dialogs },
      { preferences, now: () => now, openStorePage, store: { hasStore: options.hasStore ?? true } },
    );
  });
  // `done` travels inside an object on purpose. Returned bare from an async function, it would be
  // awaited by the caller of `start` before any button could be pressed.
  return { prefs: await preferences, done, openStorePage, storage: platform.storage };
}

/**
 * Writes through a throwaway platform; the start under test then opens its own preferences over
 * the same storage, as after a real restart.
 */
async function seeded(stored: Stored) {
  const storage = createMemoryStorage();
  await store(await createTestPlatform({ storage }).openPreferences(), stored);
  return storage;
}

describe('initRateAppPrompt', () => {
  test('a first start stores the counting state and shows nothing', async () => {
    const { prefs, done } = await start(BASE, {});
    await act(() => done);
    expect(read(prefs)).toEqual({ base: BASE, launches: 1, doNotOpenAgain: false });
    expect(screen.queryByText('Rate this app')).toBeNull();
  });

  // The current start is counted before the decision: 3 stored launches become 4, too few, and 4
  // become 5, enough. Both limits include their own value, so exactly three days will do while
  // 2.99 will not. Both conditions must hold, and an earlier refusal overrides them.
  test.each([
    ['too few days', false, { base: BASE, launches: 9 }, BASE + 2.99 * DAY],
    ['too few launches', false, { base: BASE, launches: 3 }, BASE + 30 * DAY],
    ['declined before', false, { base: BASE, launches: 9, doNotOpenAgain: true }, BASE + 30 * DAY],
    ['three days and the fifth launch', true, { base: BASE, launches: 4 }, BASE + 3 * DAY],
  ])('%s: shown %p', async (_name, shown, stored, now) => {
    // A start that shows nothing settles by itself and can be awaited; one that shows the dialog
    // can only be observed on the screen.
    const { done } = await start(now, { storage: await seeded(stored) });
    if (shown) {
      expect(await screen.findByText('Rate this app')).toBeOnTheScreen();
    } else {
      await act(() => done);
      expect(screen.queryByText('Rate this app')).toBeNull();
    }
  });

  test('without a store to rate in (the web) it neither counts nor asks', async () => {
    const stored = { base: BASE, launches: 9, doNotOpenAgain: false };
    const { prefs, done } = await start(BASE + 30 * DAY, {
      storage: await seeded(stored),
      hasStore: false,
    });
    await act(() => done);
    expect(screen.queryByText('Rate this app')).toBeNull();
    // The launch count is still 9, where a counted start would have made it 10.
    expect(read(prefs)).toEqual(stored);
  });

  test('is not due on the fifth launch after two days, and is on the next start after day three', async () => {
    const storage = await seeded({ base: BASE, launches: 4 });
    const first = await start(BASE + 2 * DAY, { storage });
    await act(() => first.done);
    expect(screen.queryByText('Rate this app')).toBeNull();
    // The start that came too early is counted all the same. The next one is the sixth, which
    // shows that five is a minimum and not an exact match.
    expect(read(first.prefs).launches).toBe(5);

    await start(BASE + 3 * DAY + 60_000, { storage });
    expect(await screen.findByText('Rate this app')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'If you like this app, please take a little bit of your time to review it !\n' +
          "It really helps us and it shouldn't take you more than one minute.",
      ),
    ).toBeOnTheScreen();
    // The backdrop of the dialog is a button too, so it is left out before the order of the three
    // choices is compared.
    const buttons = screen.getAllByRole('button').filter((b) => b.props.testID !== 'dialog-scrim');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
  });

  // Each start first raises the launches from 4 to 5. "MAYBE LATER" then takes 10 off, giving -5,
  // so ten more starts are needed to reach 5 again, and it moves the base date to BASE + 7 days,
  // so the three days are not up before BASE + 10 days.
  test.each([
    ['RATE', { base: BASE, launches: 5, doNotOpenAgain: true }, 1],
    ['NO THANKS', { base: BASE, launches: 5, doNotOpenAgain: true }, 0],
    ['MAYBE LATER', { base: BASE + 7 * DAY, launches: -5, doNotOpenAgain: false }, 0],
  ])('%s stores %p and opens the store %p times', async (button, expected, storeOpenings) => {
    const storage = await seeded({ base: BASE, launches: 4 });
    const { done, openStorePage } = await start(BASE + 4 * DAY, { storage });
    await fireEvent.press(await screen.findByRole('button', { name: button }));
    // Awaited before storage is read, because the choice is written after the button press.
    await act(() => done);

    expect(screen.queryByText('Rate this app')).toBeNull();
    expect(openStorePage).toHaveBeenCalledTimes(storeOpenings);
    // Read back through a fresh store: the choice must have reached storage.
    expect(read(await createTestPlatform({ storage }).openPreferences())).toEqual(expected);
  });

  test('closing the dialog without a choice changes nothing', async () => {
    const storage = await seeded({ base: BASE, launches: 4 });
    const { prefs, done, openStorePage } = await start(BASE + 4 * DAY, { storage });
    await fireEvent.press(await screen.findByLabelText('Dismiss'));
    await act(() => done);
    expect(screen.queryByText('Rate this app')).toBeNull();
    // Only the count of this start remains. With the base date and the flag untouched, the prompt
    // is due again at the next start.
    expect(read(prefs)).toEqual({ base: BASE, launches: 5, doNotOpenAgain: false });
    expect(openStorePage).not.toHaveBeenCalled();
  });

  test('a failing preference store ends the prompt silently', async () => {
    // The stores report the failed writes; that noise is not what is tested here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const storage = await seeded({ base: BASE, launches: 4 });
      // Replaced only after seeding, whose own writes have to succeed. Reading still works, so the
      // prompt would be due here: fifth launch, four days.
      storage.setItem = () => Promise.reject(new Error('disk full'));
      const failingWrites = await start(BASE + 4 * DAY, { storage });
      await expect(failingWrites.done).resolves.toBeUndefined();
      // Lets pending updates reach the screen before the dialog is declared absent.
      await act(async () => {});
      expect(screen.queryByText('Rate this app')).toBeNull();

      // Second case: the preferences cannot be opened at all, so there is not even a count to
      // read. The controller is asked directly whether a dialog was queued.
      const dialogs = createDialogController();
      await renderInScope(<DialogHost controller={dialogs} />, createTestPlatform());
      const failingOpen = initRateAppPrompt(
        { dialogs },
        { preferences: Promise.reject(new Error('no storage')), now: () => BASE },
      );
      await expect(failingOpen).resolves.toBeUndefined();
      expect(dialogs.current()).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the console muted for later
      // tests.
      warn.mockRestore();
      log.mockRestore();
    }
  });
});

describe('showOnboardingScreen', () => {
  test('is true once per installation, also across restarts', async () => {
    // Called without an argument, `showOnboardingScreen` opens the preferences of the installed
    // platform, so this has to come first.
    const first = installTestPlatform();
    await expect(showOnboardingScreen()).resolves.toBe(true);
    await expect(showOnboardingScreen()).resolves.toBe(false);

    // A new platform over the old storage: the flag must be found there and not merely in the
    // memory of the first one.
    const restarted = createTestPlatform({ storage: first.storage });
    await expect(showOnboardingScreen(restarted.openPreferences())).resolves.toBe(false);
  });

  test('fails when the flag cannot be stored', async () => {
    // The stores report the failed writes; that noise is not what is tested here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const storage = createMemoryStorage();
      storage.setItem = () => Promise.reject(new Error('disk full'));
      const platform = createTestPlatform({ storage });
      // The storage is empty, so the flag counts as unset and the write is attempted. Its failure
      // must reject rather than answer true, and the message has to name the preference.
      await expect(showOnboardingScreen(platform.openPreferences())).rejects.toThrow(
        'showedOnboardingScreen',
      );
    } finally {
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
