/*
 * Runs the flushbar functions against a real notice controller and its host, without the rest of
 * the app. Each call puts a notice in the controller, and the tests read it back twice: as options
 * and handle from `notices.current()`, and as a bar on the screen. Fake timers are in force
 * throughout, so display times are checked to the millisecond. A handle reports the close at once
 * while its bar may leave the screen later, which is why the checks for a vanished bar wait and
 * those on `isShown` don't.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Source } from '../models/source';
import { createNoticeController, NoticeHost } from '../ui/NoticeHost';
import {
  showAccountCreatedFlushbar,
  showAddedBookmarkFlushbar,
  showDefaultFloatingFlushbar,
  showDefaultFlushbar,
  showFailedToChangePasswordFlushbar,
  showNewSubscriptionFlushbar,
  showNotification,
  showRemoveBookmarkFlushbar,
  showSuccessfullReportFlushbar,
  showSuccessfullyChangedPasswordFlushbar,
  showUnsubscribeFlushbar,
} from './flushbars';

type Context = { notices: ReturnType<typeof createNoticeController> };

const source = new Source('daily_ledger', 'The Daily Ledger', 'dailyledger.example');

/**
 * Every test gets its own controller, so no notice or bottom reservation carries over from one
 * test to the next.
 */
async function renderHost() {
  const notices = createNoticeController();
  await render(
    <SafeAreaProvider>
      <NoticeHost controller={notices} />
    </SafeAreaProvider>,
  );
  return { notices };
}

/**
 * Queries instead of getting, so that an empty screen gives an empty list and not an error. A bar
 * that is still closing counts until the host removes it.
 */
const bars = () => screen.queryAllByTestId('notice-bar');

/**
 * The timers fire inside `act` so that the state changes they cause are rendered before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Runs one finger's drag through the bar's responder handlers in the order the touch system
 * calls them: the first move asks the bar to claim the touch, later moves follow it. Called
 * directly because the test renderer can't tell that a capture handler will claim the touch.
 */
async function swipe(bar: ReturnType<typeof screen.getByTestId>, dy: number, durationMs: number) {
  // Builds the touch record from which React Native's pan handling works out distance and speed.
  // Only the vertical position changes; the start stays at 300 for both moves, so the distance
  // adds up over the whole drag.
  const touch = (prevY: number, y: number, at: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 1,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: 100,
          previousPageY: prevY,
          previousTimeStamp: 1,
        },
      ],
    },
  });
  const handler = (name: string) => bar.props[name] as (event: unknown) => boolean | void;
  // The first move covers a quarter of the way in a quarter of the time. For 80 px in 300 ms it
  // goes from 300 to 320 at time 76, and the last move goes from 320 to 380 at time 301.
  const firstMove = touch(300, 300 + dy / 4, 1 + durationMs / 4);
  const lastMove = touch(300 + dy / 4, 300 + dy, 1 + durationMs);
  let claimed = false;
  await act(async () => {
    claimed = handler('onMoveShouldSetResponderCapture')(firstMove) === true;
    // A bar that doesn't claim the touch would get no further events, so the drag ends here and
    // the caller receives false.
    if (!claimed) return;
    handler('onResponderGrant')(firstMove);
    handler('onResponderMove')(lastMove);
    handler('onResponderRelease')(lastMove);
  });
  return claimed;
}

// Installed before any notice is shown; a timer started on the real clock would not respond to
// `advance`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('docked bottom notices', () => {
  // Each row holds a name, the call, the expected title (undefined for none) and the message. The
  // name "Ada " keeps its trailing space in the title, which shows that it is inserted untrimmed.
  test.each<[string, (c: Context) => void, string | undefined, string]>([
    ['default', (c) => showDefaultFlushbar(c, 'Cache reset'), undefined, 'Cache reset'],
    ['added bookmark', (c) => showAddedBookmarkFlushbar(c), undefined, 'Article bookmarked'],
    [
      'removed bookmark',
      (c) => showRemoveBookmarkFlushbar(c, () => {}),
      undefined,
      'Removed bookmark',
    ],
    [
      'new subscription',
      (c) => showNewSubscriptionFlushbar(c, source),
      undefined,
      'You are now subscribed to The Daily Ledger.',
    ],
    [
      'unsubscribe',
      (c) => showUnsubscribeFlushbar(c, source),
      undefined,
      'The Daily Ledger has been removed from your subscriptions.',
    ],
    [
      'failed password change',
      (c) => showFailedToChangePasswordFlushbar(c, 'Failed to change password'),
      undefined,
      'Failed to change password',
    ],
    [
      'changed password',
      (c) => showSuccessfullyChangedPasswordFlushbar(c),
      undefined,
      'Successfully changed password',
    ],
    [
      'account created',
      (c) => showAccountCreatedFlushbar(c, 'Ada '),
      'Welcome, Ada ',
      'You successfully created a new account',
    ],
    [
      'report sent',
      (c) => showSuccessfullReportFlushbar(c),
      'Report has been sent',
      'Thanks for helping out.',
    ],
  ])('%s: shows its texts for 3 seconds', async (_, show, title, message) => {
    const { notices } = await renderHost();
    await act(async () => show({ notices }));

    const [bar] = bars();
    expect(bars()).toHaveLength(1);
    // Title (if any) then message; only the removed-bookmark bar adds its button.
    const button = within(bar).queryByRole('button');
    expect(bar).toHaveTextContent((title ?? '') + message + (button ? 'Undo' : ''));
    expect(within(bar).getByText(message)).toBeOnTheScreen();
    const { options } = notices.current()[0];
    expect(options).toMatchObject({
      form: 'docked',
      position: 'bottom',
      durationMs: 3000,
    });
    expect(options.title).toBe(title);
    expect(options.icon).toBeUndefined();

    // Stops one millisecond short, so that together with the single millisecond below it pins the
    // display time to exactly 3000 ms.
    await advance(3000 - 1);
    expect(notices.current()[0].handle.isShown).toBe(true);
    // Held in a variable so that the check after the close doesn't depend on the controller still
    // listing the notice.
    const { handle } = notices.current()[0];
    await advance(1);
    expect(handle.isShown).toBe(false);
    await waitFor(() => expect(bars()).toHaveLength(0));
  });
});

describe('removed-bookmark Undo', () => {
  test('closes the bar before undo runs, and runs it once', async () => {
    const { notices } = await renderHost();
    // Records whether the bar still counted as shown at the moment undo ran. A single false
    // therefore proves both the order (closed first) and the number of runs. Reading it relies on
    // a closing notice still being listed.
    const shownWhenUndone: boolean[] = [];
    await act(async () =>
      showRemoveBookmarkFlushbar({ notices }, () =>
        shownWhenUndone.push(notices.current()[0].handle.isShown),
      ),
    );

    const undo = screen.getByRole('button', { name: 'Undo' });
    await fireEvent.press(undo);
    // Presses the same element again, as a quick double tap would while the bar is closing; undo
    // must not run twice.
    await fireEvent.press(undo);
    expect(shownWhenUndone).toEqual([false]);

    await waitFor(() => expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull());
    // Repeated once the bar has gone, in case its removal were to trigger undo a second time.
    expect(shownWhenUndone).toEqual([false]);
  });

  test('running out of time runs nothing', async () => {
    const { notices } = await renderHost();
    const undo = jest.fn();
    await act(async () => showRemoveBookmarkFlushbar({ notices }, undo));
    await advance(3000);
    await waitFor(() => expect(bars()).toHaveLength(0));
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('floating notice', () => {
  test('stays until its handle dismisses it', async () => {
    const { notices } = await renderHost();
    // The cast stops TypeScript from narrowing the variable to null, as it doesn't see the
    // assignment made inside the callback.
    let handle = null as ReturnType<typeof showDefaultFloatingFlushbar> | null;
    await act(async () => {
      handle = showDefaultFloatingFlushbar(
        { notices },
        'This can be due to a slow internet connection, or because the servers are running slow.',
        "It's taking a long time to load",
      );
    });
    // A `durationMs` of null means that no timer closes the notice, unlike the 3000 of the docked
    // ones.
    expect(notices.current()[0].options).toMatchObject({
      form: 'floating',
      position: 'bottom',
      durationMs: null,
      icon: 'info',
    });
    expect(screen.getByText("It's taking a long time to load")).toBeOnTheScreen();

    // Ten minutes is far beyond any display time used here, so a timer started by mistake would
    // show up.
    await advance(10 * 60 * 1000);
    expect(bars()).toHaveLength(1);
    expect(handle!.isShown).toBe(true);

    await act(async () => {
      handle!.dismiss();
      // Dismissing twice must be harmless, since a caller may hold on to a handle whose notice has
      // already closed.
      handle!.dismiss();
    });
    expect(handle!.isShown).toBe(false);
    await waitFor(() => expect(bars()).toHaveLength(0));
  });
});

describe('floating notices and the tab bar', () => {
  test('a floating notice closes with its labelled close control; docked ones have none', async () => {
    const { notices } = await renderHost();
    await act(async () => {
      showDefaultFloatingFlushbar(
        { notices },
        'Server error. Status code: 503',
        'Error loading feed',
      );
      showAddedBookmarkFlushbar({ notices });
    });
    // Two notices are on screen but only one close button, which the press below shows to belong
    // to the floating one.
    expect(screen.getAllByRole('button', { name: 'Close notice' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
    await waitFor(() => expect(screen.queryByText('Error loading feed')).toBeNull());
    expect(screen.getByText('Article bookmarked')).toBeOnTheScreen();
  });

  test('floating notices sit above a reserved tab bar until it is released', async () => {
    const { notices } = await renderHost();
    await act(async () => {
      showDefaultFloatingFlushbar(
        { notices },
        'Server error. Status code: 503',
        'Error loading feed',
      );
    });
    // The offset is set on the bar's parent, not on the bar itself, and is flattened because a
    // style may be a nested array.
    const stackBottom = () =>
      StyleSheet.flatten(screen.getByTestId('notice-bar').parent?.props.style).bottom;
    expect(stackBottom()).toBe(0);
    let release!: () => void;
    await act(async () => {
      // `reserveBottom` hands back the function that ends the reservation. The notice is already
      // showing, so its offset has to follow both changes, from 0 to 56 and back.
      release = notices.reserveBottom(56);
    });
    expect(stackBottom()).toBe(56);
    await act(async () => release());
    expect(stackBottom()).toBe(0);
  });
});

describe('push banner', () => {
  test('sits at the top and closes by itself after 4 seconds', async () => {
    const { notices } = await renderHost();
    // The banner differs from the other docked notices in its position and in staying 4000 ms
    // instead of 3000.
    await act(async () => showNotification({ notices }, 'Breaking', 'Rates held', jest.fn()));
    expect(notices.current()[0].options).toMatchObject({
      form: 'docked',
      position: 'top',
      title: 'Breaking',
      durationMs: 4000,
    });

    await advance(4000 - 1);
    expect(bars()).toHaveLength(1);
    await advance(1);
    expect(notices.current()[0].handle.isShown).toBe(false);
    await waitFor(() => expect(bars()).toHaveLength(0));
  });

  test('a tap runs the action and leaves the banner on screen until its 4 seconds end', async () => {
    const { notices } = await renderHost();
    const onTap = jest.fn();
    await act(async () => showNotification({ notices }, 'Breaking', 'Rates held', onTap));

    await advance(1000);
    await fireEvent.press(screen.getByText('Rates held'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The action is called without arguments, so the press event is not passed on to it.
    expect(onTap).toHaveBeenCalledWith();
    expect(notices.current()[0].handle.isShown).toBe(true);
    // The tap came at 1000 ms, so 2999 more make 3999 and the next one ends the banner at 4000.
    // The tap neither closes it nor restarts its time.
    await advance(3000 - 1);
    expect(screen.getByText('Rates held')).toBeOnTheScreen();
    await advance(1);
    expect(notices.current()[0].handle.isShown).toBe(false);
    await waitFor(() => expect(bars()).toHaveLength(0));
  });
});

// A drag of 80 px in 300 ms towards the bar's own edge closes it, while 40 px in 1000 ms is too
// short and slow. The same 80 px away from the edge leaves the bar in place.
describe('swiping', () => {
  // dy is positive downward: bottom bars close downward, the top banner upward.
  test.each<['bottom' | 'top', number, number, boolean]>([
    ['bottom', 80, 300, true],
    ['bottom', 40, 1000, false],
    ['bottom', -80, 300, false],
    ['top', -80, 300, true],
    ['top', -40, 1000, false],
    ['top', 80, 300, false],
  ])('%s bar dragged by %i px over %i ms closes: %s', async (position, dy, ms, closes) => {
    const { notices } = await renderHost();
    await act(async () => {
      // The floating notice has no timer, so in the bottom rows nothing but the swipe can close
      // it.
      if (position === 'top') showNotification({ notices }, 'Breaking', 'Rates held', () => {});
      else showDefaultFloatingFlushbar({ notices }, 'Slow', 'Loading');
    });
    const { handle } = notices.current()[0];

    // The bar claims the touch in every row, also when it ends up staying; whether it closes is
    // decided later in the drag.
    expect(await swipe(screen.getByTestId('notice-bar'), dy, ms)).toBe(true);
    expect(handle.isShown).toBe(!closes);
    await waitFor(() => expect(bars()).toHaveLength(closes ? 0 : 1));
  });
});

test('several bars show at once and each closes on its own', async () => {
  const { notices } = await renderHost();
  let slow = null as ReturnType<typeof showDefaultFloatingFlushbar> | null;
  await act(async () => {
    slow = showDefaultFloatingFlushbar({ notices }, 'Slow', 'Loading');
    showAddedBookmarkFlushbar({ notices });
    showNotification({ notices }, 'Breaking', 'Rates held', () => {});
  });
  expect(bars()).toHaveLength(3);

  // The bookmark notice ends at 3000 ms, while the banner has a second left and the floating
  // notice has no limit.
  await advance(3000);
  await waitFor(() => expect(screen.queryByText('Article bookmarked')).toBeNull());
  expect(screen.getByText('Rates held')).toBeOnTheScreen();
  expect(screen.getByText('Slow')).toBeOnTheScreen();

  // This passes the banner's end at 4000 ms, which leaves only the floating notice.
  await advance(4000);
  await waitFor(() => expect(bars()).toHaveLength(1));

  await act(async () => showDefaultFlushbar({ notices }, 'Cache reset'));
  // Dismisses the older of two bars through its own handle. The count alone wouldn't tell which
  // one went, so the text that remains is checked as well.
  await act(async () => slow!.dismiss());
  await waitFor(() => expect(bars()).toHaveLength(1));
  expect(screen.getByText('Cache reset')).toBeOnTheScreen();
});
