/*
 * Runs launchArticle inside a rendered app and checks what follows from the reader-view
 * preference, the article's body and its address: a page push, a browser call, a dialog or a
 * notice. `setup` renders the app, borrows its context and puts mocks in place of navigation and
 * the opened-article ping. `launch` then starts an opening without waiting for its end, because
 * some openings stay pending until a dialog button is pressed. Tests press the button, await
 * `done`, and read the mocks, the recording browser and the recorded analytics events.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppContext } from '../appContext';
import { Article, ArticleBody } from '../models/article';
import { ArticleCardSize, ArticleReadOrigination, ArticleViewMode } from '../models/articleEnums';
import { Telemetry } from '../quorelApiClient/telemetry';
import { createRecordingBrowser, type TestPlatform } from '../testing/platform';
import { renderWithApp } from '../testing/renderWithApp';
import { quietConsole } from '../testing/quietConsole';
import { useAppContext } from '../useAppContext';
import { launchArticle } from './launchArticle';

/**
 * Hides the global `URL` constructor in this module, so `new URL(...)` can't be used here.
 */
const URL = 'https://dailymeridian.example.com/2024/harbour';

/**
 * Overrides use the service's field names, such as `has_body`, because they pass through
 * `Article.fromJson`. They are spread last, so `{ url: undefined }` replaces the default address
 * instead of falling back to it.
 */
function article(fields: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id: 'a1',
    source: 'daily_meridian',
    title: 'Harbour reopens',
    url: URL,
    timeStamp: 1_700_000_000,
    ...fields,
  });
}

/**
 * Carries the body itself but no `has_body` flag. After a browser failure only a body in hand
 * leads to the reader-view offer, so those tests need this and not the flag.
 */
const withBody = () => article({ body: { text: '<p>Text</p>' } });

interface Setup {
  platform: TestPlatform;
  context: AppContext;
  dispatch: jest.Mock;
  opened: jest.SpyInstance;
}

async function setup(options: {
  readerView: boolean;
  os?: 'ios' | 'android' | 'web';
  browserFails?: boolean;
}): Promise<Setup> {
  const browser = createRecordingBrowser({
    failWith: options.browserFails ? new Error('no browser') : null,
  });
  // Filled in when `Capture` renders, so it may be read only after `renderWithApp` has been
  // awaited.
  let captured: AppContext | undefined;
  function Capture() {
    captured = useAppContext();
    return null;
  }
  const { platform } = await renderWithApp(<Capture />, { browser });
  // Decides the button order of the "Unable to launch article" dialog, and has to be in place
  // before the launch that opens it.
  jest.spyOn(platform.appInfo, 'os').mockReturnValue(options.os ?? 'android');
  // launchArticle reads the preference once, at its start, so it must be stored before `launch` is
  // called.
  await act(() => captured!.userSettings.showReaderview.setValue(options.readerView));
  const dispatch = jest.fn();
  // Only navigation is replaced. Dialogs and notices still belong to the rendered app, which is
  // why `screen` can find them, while page pushes end up in `dispatch`.
  const context: AppContext = {
    ...captured!,
    navigation: { dispatch, goBack: jest.fn(), canGoBack: () => true },
  };
  // The stub returns nothing useful, which is fine as launchArticle ignores the result; the cast
  // only satisfies the type.
  const opened = jest
    .spyOn(Telemetry, 'openedArticle')
    .mockImplementation(() => undefined as unknown as Telemetry);
  return { platform, context, dispatch, opened };
}

/** Starts an opening and lets it run as far as it goes without the reader. */
async function launch(
  item: Article,
  { context }: Setup,
  origination: ArticleReadOrigination | null = ArticleReadOrigination.SUBSCRIPTIONS,
  options: Parameters<typeof launchArticle>[3] = { cardSize: ArticleCardSize.big },
) {
  // Set on failure as well as success, since it is changed in `finally`; a rejected launch still
  // surfaces when the test awaits `done`.
  let settled = false;
  let done!: Promise<void>;
  await act(async () => {
    done = launchArticle(item, context, origination, options).finally(() => {
      settled = true;
    });
  });
  // `done` is wrapped in an object because an async function that returned the promise itself
  // would wait for it, and a launch held open by a dialog would then never reach the test.
  // `settled` is a function so that it gives the value at the time of the call, not a copy made
  // here.
  return { done, settled: () => settled };
}

/**
 * One string for each dispatched action, for example "PUSH /articleReaderView", so a single
 * comparison checks the action type, the route and the number of pushes.
 */
function pushedRoutes(dispatch: jest.Mock): string[] {
  return dispatch.mock.calls.map(([action]) => `${action.type} ${action.payload.name}`);
}

function events(platform: TestPlatform, name: string) {
  return platform.analytics.records.filter(
    (record) => record.kind === 'event' && record.name === name,
  );
}

// Only the dialog has buttons here: the rendered screen itself has none, and the scrim behind
// the dialog ("Dismiss") is left out.
function dialogButtons(): string[] {
  // `getAllByRole` throws when it finds no button, so call this only while a dialog is open. The
  // result keeps the rendered order, which the per-platform button tests compare.
  return screen
    .getAllByRole('button')
    .filter((button) => button.props.testID !== 'dialog-scrim')
    .map((button) => button.props.accessibilityLabel as string);
}

const dialogShown = () => screen.queryByTestId('dialog-scrim') !== null;

quietConsole('log');
// Puts back the `os` and Telemetry spies, so one test's platform or ping calls don't carry over
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('with reader view on', () => {
  // Either sign of a body is enough here: the first row has the flag without the text, the second
  // has the text although the flag is false.
  test.each([
    ['flagged as having a body, none in hand', () => article({ has_body: true })],
    ['not flagged but carrying its body', () => article({ has_body: false, body: { text: 'x' } })],
  ])('an article %s opens in the reader view', async (_name, make) => {
    const s = await setup({ readerView: true });
    const item = make();
    const { settled } = await launch(item, s);
    expect(pushedRoutes(s.dispatch)).toEqual(['PUSH /articleReaderView']);
    expect(s.opened).toHaveBeenCalledWith('a1', ArticleViewMode.readerview);
    expect(s.platform.browser.opened).toEqual([]);
    expect(settled()).toBe(true);
  });

  describe('an article without any body offers the browser', () => {
    // Columns are the button pressed, the `selection` logged and the pages opened. "Cancel" is
    // logged too; only closing the dialog without a button is not.
    test.each([
      ['Cancel', 'cancel', []],
      ['Yes', 'view_in_browser', [URL]],
    ])('"%s" logs "%s" and opens %p', async (button, selection, pages) => {
      const s = await setup({ readerView: true });
      const { done, settled } = await launch(article(), s);
      expect(screen.getByText('Reader mode is not available')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Reader mode is not available for this article. Would you like view the article in the browser?',
        ),
      ).toBeOnTheScreen();
      expect(dialogButtons()).toEqual(['Cancel', 'Yes']);
      // This dialog is awaited by launchArticle, so the promise stays pending while it is open.
      // The button has to be pressed before `done` is awaited, or the test would hang.
      expect(settled()).toBe(false);

      await fireEvent.press(screen.getByRole('button', { name: button }));
      await act(() => done);
      expect(events(s.platform, 'reader_mode_not_available_prompt')).toEqual([
        { kind: 'event', name: 'reader_mode_not_available_prompt', parameters: { selection } },
      ]);
      expect(s.platform.browser.opened).toEqual(pages);
      // The ping belongs to the direct browser path; opening through this dialog sends none, even
      // after "Yes".
      expect(s.opened).not.toHaveBeenCalled();
      expect(s.dispatch).not.toHaveBeenCalled();
    });

    // Closing from outside gives `undefined` as the choice, and the function returns before it
    // reaches the log call.
    test('tapping outside closes it without a log', async () => {
      const s = await setup({ readerView: true });
      const { done } = await launch(article(), s);
      await fireEvent.press(screen.getByLabelText('Dismiss'));
      await act(() => done);
      expect(screen.queryByText('Reader mode is not available')).toBeNull();
      expect(events(s.platform, 'reader_mode_not_available_prompt')).toEqual([]);
      expect(s.platform.browser.opened).toEqual([]);
    });

    // A browser failure after "Yes" is swallowed; only an address that can't be opened leads to a
    // notice on this path.
    test('"Yes" with a failing browser shows nothing more', async () => {
      const s = await setup({ readerView: true, browserFails: true });
      const { done } = await launch(article(), s);
      await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      await act(() => done);
      expect(dialogShown()).toBe(false);
    });
  });
});

describe('with reader view off', () => {
  test('the article opens in the browser and the ping follows the answer', async () => {
    const s = await setup({ readerView: false });
    let answer!: () => void;
    // The browser's promise is held open by the test. `answer` gets its value only when `open` is
    // called, so the launch must come before `answer()`; the checks in between show that the ping
    // waits for the browser.
    const open = jest
      .spyOn(s.platform.browser, 'open')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const { done, settled } = await launch(withBody(), s);
    expect(open).toHaveBeenCalledWith(URL);
    expect(s.opened).not.toHaveBeenCalled();
    expect(settled()).toBe(false);

    await act(async () => answer());
    await act(() => done);
    expect(s.opened).toHaveBeenCalledWith('a1', ArticleViewMode.launchUrl);
    expect(s.dispatch).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
  });

  // With a normal address, the `has_body` flag alone doesn't bring up the reader-view offer after
  // a browser failure: `article.body` must be present.
  test.each([
    ['a body flag only', () => article({ has_body: true })],
    ['no body', () => article()],
  ])('a failing browser with %s shows nothing', async (_name, make) => {
    const s = await setup({ readerView: false, browserFails: true });
    const { done } = await launch(make(), s);
    await act(() => done);
    expect(dialogShown()).toBe(false);
    expect(s.opened).not.toHaveBeenCalled();
  });

  describe('a failing browser with the body in hand offers the reader view', () => {
    test.each([
      ['ios', ['Only once', 'Enable reader view', 'Cancel']],
      ['android', ['Cancel', 'Enable reader view', 'Only once']],
      ['web', ['Cancel', 'Enable reader view', 'Only once']],
    ] as const)('on %s the buttons read %p', async (os, buttons) => {
      const s = await setup({ readerView: false, browserFails: true, os });
      const { done } = await launch(withBody(), s);
      // Settles although the dialog is still open, because launchArticle starts this dialog
      // without awaiting it.
      await act(() => done);
      expect(screen.getByText('Unable to launch article')).toBeOnTheScreen();
      // "Daily Meridian" is the display name of the built-in source `daily_meridian`; the host is
      // used only when the article has no such source.
      expect(
        screen.getByText(
          'You are unable to open this article in a browser. This can happen if Daily Meridian' +
            "'s website is down. Or this can mean you have a filter installed that is blocking this article.\n" +
            'Would you like to enable reader view?\n                ',
        ),
      ).toBeOnTheScreen();
      expect(dialogButtons()).toEqual(buttons);
      expect(s.opened).not.toHaveBeenCalled();
    });

    // Pushes the page straight from the dialog, so no ping is sent, and the stored preference
    // stays off: the next opening tries the browser first again.
    test('"Only once" opens the reader view this time, without a ping', async () => {
      const s = await setup({ readerView: false, browserFails: true });
      await launch(withBody(), s);
      await fireEvent.press(screen.getByRole('button', { name: 'Only once' }));
      expect(pushedRoutes(s.dispatch)).toEqual(['PUSH /articleReaderView']);
      expect(s.context.userSettings.showReaderview.getValue()).toBe(false);
      expect(s.opened).not.toHaveBeenCalled();
    });

    test('"Enable reader view" opens nothing now and the reader view from then on', async () => {
      const s = await setup({ readerView: false, browserFails: true });
      const item = withBody();
      await launch(item, s);
      await fireEvent.press(screen.getByRole('button', { name: 'Enable reader view' }));
      expect(dialogShown()).toBe(false);
      expect(s.dispatch).not.toHaveBeenCalled();
      expect(s.context.userSettings.showReaderview.getValue()).toBe(true);

      // The same article and context are used again, and the changed preference alone now leads to
      // the reader view, this time with the ping. The browser, which still fails, isn't tried.
      await launch(item, s);
      expect(pushedRoutes(s.dispatch)).toEqual(['PUSH /articleReaderView']);
      expect(s.opened).toHaveBeenCalledWith('a1', ArticleViewMode.readerview);
    });

    test('"Cancel" only closes it', async () => {
      const s = await setup({ readerView: false, browserFails: true });
      await launch(withBody(), s);
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(dialogShown()).toBe(false);
      expect(s.dispatch).not.toHaveBeenCalled();
      expect(s.context.userSettings.showReaderview.getValue()).toBe(false);
    });
  });
});

describe('an address that is not http or https is never opened', () => {
  // Covers other schemes, mixed case, a leading space, an https address without a host and no
  // address at all.
  const ADDRESSES = [
    'javascript:window.__opened=true',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'https:no-host',
    undefined,
  ];
  // The notice is timed (3000 ms), so it is looked for as soon as the launch has settled.
  const noticeShown = () => screen.queryByText("Couldn't open the article") !== null;

  test.each(ADDRESSES)('%p without a body: a notice says so', async (url) => {
    const s = await setup({ readerView: false });
    const { done } = await launch(article({ url }), s);
    await act(() => done);
    expect(s.platform.browser.opened).toEqual([]);
    expect(noticeShown()).toBe(true);
    expect(dialogShown()).toBe(false);
    expect(s.opened).not.toHaveBeenCalled();
  });

  // Here the flag alone is enough for the offer, unlike after a browser failure, where the body
  // must be in hand.
  test.each([
    ['in hand', { body: { text: '<p>Text</p>' } }],
    ['on the service', { has_body: true }],
  ])('with a body %s the reader view is offered', async (_name, fields) => {
    const s = await setup({ readerView: false });
    const item = article({ url: 'javascript:alert(1)', ...fields });
    const { done } = await launch(item, s);
    await act(() => done);
    expect(s.platform.browser.opened).toEqual([]);
    expect(screen.getByText('Unable to launch article')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Only once' }));
    expect(pushedRoutes(s.dispatch)).toEqual(['PUSH /articleReaderView']);
    // The record keeps the text it came with.
    expect(item.url).toBe('javascript:alert(1)');
  });

  // With no built-in source and no host to be read from the address, `publisherName` falls back to
  // "the publisher".
  test('an unknown source with such an address is not named by the address', async () => {
    const s = await setup({ readerView: false });
    const item = article({ source: 'unknown', url: 'javascript:alert(1)', has_body: true });
    const { done } = await launch(item, s);
    await act(() => done);
    expect(
      screen.getByText(/This can happen if the publisher's website is down/),
    ).toBeOnTheScreen();
  });

  test('"Yes" in the not-available dialog opens nothing and says so', async () => {
    const s = await setup({ readerView: true });
    const { done } = await launch(article({ url: 'javascript:alert(1)' }), s);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(() => done);
    // The browser step after "Yes" isn't awaited by launchArticle, so the notice may appear after
    // `done` has settled.
    await waitFor(() => expect(noticeShown()).toBe(true));
    expect(s.platform.browser.opened).toEqual([]);
  });
});

describe('"article_opened"', () => {
  // Missing values are logged as the string "null", not left out: the push message has no card
  // size and the related story no origination. `is_related` is false unless given.
  test.each([
    [
      'a big card',
      ArticleReadOrigination.SUBSCRIPTIONS,
      { cardSize: ArticleCardSize.big },
      { origination: 'subscriptions', card_size: 'big', is_related: false },
    ],
    [
      'a push message',
      ArticleReadOrigination.NOTIFICATION,
      {},
      { origination: 'notification', card_size: 'null', is_related: false },
    ],
    [
      'a related story',
      null,
      { cardSize: ArticleCardSize.compact, isRelated: true },
      { origination: 'null', card_size: 'compact', is_related: true },
    ],
  ])('from %s', async (_name, origination, options, expected) => {
    // Reader view on and no body leaves the launch waiting at its dialog, so `done` is not awaited
    // here.
    const s = await setup({ readerView: true });
    // Logged before the dialog, so a cancelled opening still counts.
    await launch(article(), s, origination, options);
    expect(events(s.platform, 'article_opened')).toEqual([
      {
        kind: 'event',
        name: 'article_opened',
        parameters: {
          source: 'daily_meridian',
          article_id: 'a1',
          article_timestamp: 1_700_000_000,
          ...expected,
        },
      },
    ]);
  });
});

test('an article from a source outside the table still opens and is named by its host', async () => {
  const s = await setup({ readerView: false, browserFails: true });
  const item = article({ source: 'unknown_source', url: 'https://www.elsewhere.example.org/x' });
  // Without a body in hand, the failing browser would show no dialog and there would be no
  // publisher name to check.
  item.body = new ArticleBody('<p>Text</p>');
  const { done } = await launch(item, s);
  await act(() => done);
  expect(events(s.platform, 'article_opened')[0]).toMatchObject({
    parameters: { source: 'null' },
  });
  expect(
    screen.getByText(
      /^You are unable .* This can happen if www\.elsewhere\.example\.org's website/,
    ),
  ).toBeOnTheScreen();
});
