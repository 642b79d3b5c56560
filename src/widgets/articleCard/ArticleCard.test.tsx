/*
 * Renders the article card inside the test app and checks what it shows, which related stories it
 * lists and what its presses do. Articles are built from raw JSON, so they pass through the same
 * parsing as real ones. Opening an article is replaced by a mock whose arguments are compared,
 * while the bottom sheet really opens and is only watched. Analytics events are read back from the
 * test platform that the render helper returns, and user settings are captured by a small
 * component mounted beside the card.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { launchArticle } from '../../functions/launchArticle';
import { showBottomModalSheet } from '../../modals/articleBottomSheet';
import { Article } from '../../models/article';
import { ArticleCardSize, ArticleReadOrigination } from '../../models/articleEnums';
import { useUserSettings } from '../../quorelApiClient/inheritedAppState';
import type { UserSettings } from '../../quorelApiClient/userSettings';
import { sourceFromString, sources } from '../../sources';
import type { Source } from '../../models/source';
import type { TestPlatform } from '../../testing/platform';
import { renderWithApp, type AppTestOptions } from '../../testing/renderWithApp';
import { ArticleCard, type ArticleCardProps } from './ArticleCard';

// Jest hoists this above the imports, so the card gets the mock too. It returns a resolved
// promise, which keeps callers that chain on the result working.
jest.mock('../../functions/launchArticle', () => ({
  launchArticle: jest.fn(() => Promise.resolve()),
}));
// Only `showBottomModalSheet` is wrapped, and the wrapper calls the real function, so a test can
// check both the call and the sheet that appears.
jest.mock('../../modals/articleBottomSheet', () => {
  const actual = jest.requireActual('../../modals/articleBottomSheet');
  return { ...actual, showBottomModalSheet: jest.fn(actual.showBottomModalSheet) };
});

const launch = jest.mocked(launchArticle);
const sheet = jest.mocked(showBottomModalSheet);
// Clearing drops the recorded calls but keeps the implementations given above; a reset would also
// remove those, and the sheet would no longer open.
beforeEach(() => jest.clearAllMocks());

/**
 * Article times are in seconds, `Date.now()` in milliseconds: 5 minutes ago is the current second
 * count minus 300.
 */
const minutesAgo = (minutes: number) => Date.now() / 1000 - minutes * 60;

/**
 * `fields` is spread last, so a test overrides just the values it cares about. A key passed as
 * undefined overrides its default as well.
 */
function article(fields: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id: 'a1',
    source: 'daily_meridian',
    title: 'Harbour bridge reopens',
    timeStamp: minutesAgo(5),
    url: 'https://dailymeridian.example.com/a1',
    topImage: 'https://img.example.com/bridge.jpg',
    ...fields,
  });
}

/**
 * Raw JSON rather than an `Article`, because it goes into the `similar` list of the parent's JSON
 * and is parsed along with it.
 */
const related = (id: string, source: string) => ({
  id,
  source,
  title: `Related ${id}`,
  timeStamp: minutesAgo(30),
  url: `https://example.com/${id}`,
});

/**
 * Filled by the effect in `GrabSettings`, so it can be read only after `renderCard` has finished.
 */
let settings!: UserSettings;
function GrabSettings() {
  const current = useUserSettings();
  useEffect(() => {
    settings = current;
  }, [current]);
  return null;
}

/**
 * `article` comes after the spread, so the card gets exactly the `subject` that is returned, and a
 * test can compare by that object. Without props this is a big card with related stories off.
 */
async function renderCard(props: Partial<ArticleCardProps> = {}, options: AppTestOptions = {}) {
  const subject = props.article ?? article();
  const { platform } = await renderWithApp(
    <>
      <GrabSettings />
      <ArticleCard
        cardSize={ArticleCardSize.big}
        showSimilar={false}
        origination={ArticleReadOrigination.SUBSCRIPTIONS}
        {...props}
        article={subject}
      />
    </>,
    options,
  );
  return { platform, subject };
}

/**
 * Gives the parameters of each event with this name in the order logged, or an empty list when
 * there was none.
 */
function events(platform: TestPlatform, name: string) {
  return platform.analytics.records.flatMap((record) =>
    record.kind === 'event' && record.name === name ? [record.parameters] : [],
  );
}

describe('ArticleCard', () => {
  // Both sizes get the same props, including the extras, so the compact run proves that the card
  // leaves them out and not that they were never passed.
  test.each([ArticleCardSize.big, ArticleCardSize.compact])(
    'a %s card shows image, branding, title, age and the more button',
    async (cardSize) => {
      const similar = [related('r1', 'the_lantern')];
      await renderCard({
        cardSize,
        article: article({ similar }),
        extraContent: <Text>Report lines</Text>,
        isTrending: true,
        showSimilar: true,
        subscribedSources: sources(),
      });
      expect(screen.getByTestId('article-image')).toBeOnTheScreen();
      expect(screen.getByTestId('source-favicon-daily_meridian')).toBeOnTheScreen();
      expect(screen.getByText('Daily Meridian')).toBeOnTheScreen();
      expect(screen.getByText('Harbour bridge reopens')).toBeOnTheScreen();
      expect(screen.getByText('5 minutes ago')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'More options' })).toBeOnTheScreen();
      // A compact card takes none of the big card's extras.
      const big = cardSize === ArticleCardSize.big;
      // `queryByText` gives null where `getByText` would throw, so one line covers both sizes:
      // present on the big card, absent on the compact one.
      expect(screen.queryByText('Report lines') !== null).toBe(big);
      expect(screen.queryByText('Related Story') !== null).toBe(big);
    },
  );

  // With no table entry to supply a name, the card falls back to the host of the article's URL.
  test('an article from a source outside the table shows a news icon and its host', async () => {
    await renderCard({
      article: article({ source: 'closed_down_daily', url: 'https://news.elsewhere.org/x' }),
    });
    expect(screen.getByTestId('source-favicon-generic')).toBeOnTheScreen();
    expect(screen.getByText('news.elsewhere.org')).toBeOnTheScreen();
    expect(screen.getByText('Harbour bridge reopens')).toBeOnTheScreen();
  });

  // The `!` relies on both names being in the source table.
  const lantern = sourceFromString('the_lantern')!;
  const meridian = sourceFromString('daily_meridian')!;
  // `heading` null means that neither heading may appear. `multiple` holds the ids expected as
  // separate cards, in order, and is left out where no such cards are expected.
  test.each<{
    name: string;
    similar?: ReturnType<typeof related>[];
    subscribed?: Source[];
    showSimilar?: boolean;
    heading: string | null;
    multiple?: string[];
  }>([
    { name: 'no similar list', subscribed: sources(), heading: null },
    {
      name: 'only unsubscribed sources',
      similar: [related('r1', 'the_lantern')],
      subscribed: [meridian],
      heading: null,
    },
    {
      name: 'the default empty subscriptions',
      similar: [related('r1', 'the_lantern')],
      heading: null,
    },
    {
      name: 'showSimilar off',
      similar: [related('r1', 'the_lantern')],
      subscribed: sources(),
      showSimilar: false,
      heading: null,
    },
    {
      name: 'one subscribed of two',
      similar: [related('r1', 'metro_wire'), related('r2', 'the_lantern')],
      subscribed: [lantern],
      heading: 'Related Story',
    },
    {
      name: 'two subscribed',
      similar: [related('r1', 'the_lantern'), related('r2', 'metro_wire')],
      subscribed: sources(),
      heading: 'Related Stories',
      multiple: ['r1', 'r2'],
    },
  ])(
    'related stories with $name',
    async ({ similar, subscribed, showSimilar, heading, multiple }) => {
      // A row without `subscribed` passes undefined here, so the card's own default applies;
      // related stories then stay hidden.
      await renderCard({
        article: article({ similar }),
        showSimilar: showSimilar ?? true,
        subscribedSources: subscribed,
      });
      // Both headings are checked in each row, so the singular may not show up beside the plural
      // or the other way round.
      for (const text of ['Related Story', 'Related Stories']) {
        expect(screen.queryByText(text) !== null).toBe(text === heading);
      }
      // A single related story is not drawn as a `similar-card-`, so that row expects an empty
      // list, just like the rows without a heading.
      const cards = screen.queryAllByTestId(/^similar-card-/).map((card) => card.props.testID);
      expect(cards).toEqual((multiple ?? []).map((id) => `similar-card-${id}`));
      // In the one row with this heading, r1 comes from an unsubscribed source; finding r2 shows
      // that the filter ran before the choice between singular and plural.
      if (heading === 'Related Story') expect(screen.getByText('Related r2')).toBeOnTheScreen();
    },
  );

  // The mark needs both the article's trending state and the remote flag; either one alone shows
  // nothing.
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'trending %p with show_tending_icon %p shows the mark: %p',
    async (isTrending, flag, shown) => {
      await renderCard({ isTrending }, { config: { remoteConfig: { show_tending_icon: flag } } });
      expect(screen.queryByText('Trending') !== null).toBe(shown);
    },
  );

  test.each([
    [ArticleCardSize.big, 'button'],
    [ArticleCardSize.big, 'long_press'],
    [ArticleCardSize.compact, 'button'],
    [ArticleCardSize.compact, 'long_press'],
  ])('a %s card opens the sheet by %s', async (cardSize, trigger) => {
    const { platform, subject } = await renderCard({ cardSize });
    if (trigger === 'button') {
      await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    } else {
      // Calls the long-press handler directly, so no hold time has to pass.
      await fireEvent(screen.getByTestId('article-card-a1'), 'longPress');
    }
    // `findBy` keeps looking until the sheet has been mounted, which need not be finished when the
    // press returns.
    const panel = await screen.findByTestId('article-bottom-sheet');
    expect(within(panel).getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    // Comparing the whole list also proves that the sheet was logged once, with the trigger that
    // was used.
    expect(events(platform, 'article_bottom_sheet_show')).toEqual([{ trigger }]);
    expect(sheet).toHaveBeenCalledWith(subject, expect.anything());
    // Neither way into the sheet may open the article as well.
    expect(launch).not.toHaveBeenCalled();
  });

  // The outer `cardSize` is what gets rendered, the one in `options` is what must be reported on
  // opening. They differ for related stories: inside a big card they report compact, `isRelated`
  // true and a null origination.
  test.each<{
    name: string;
    cardSize: ArticleCardSize;
    similar: string[];
    press: string;
    opened: string;
    origination: ArticleReadOrigination | null;
    options: { cardSize: ArticleCardSize; isRelated: boolean };
  }>([
    {
      name: 'a big card',
      cardSize: ArticleCardSize.big,
      similar: [],
      press: 'article-card-a1',
      opened: 'a1',
      origination: ArticleReadOrigination.SEARCH,
      options: { cardSize: ArticleCardSize.big, isRelated: false },
    },
    {
      name: 'a compact card',
      cardSize: ArticleCardSize.compact,
      similar: [],
      press: 'article-card-a1',
      opened: 'a1',
      origination: ArticleReadOrigination.SEARCH,
      options: { cardSize: ArticleCardSize.compact, isRelated: false },
    },
    {
      name: 'the rest of a big card',
      cardSize: ArticleCardSize.big,
      similar: [],
      press: 'article-tile-a1',
      opened: 'a1',
      origination: ArticleReadOrigination.SEARCH,
      options: { cardSize: ArticleCardSize.big, isRelated: false },
    },
    {
      name: 'the rest of a compact card',
      cardSize: ArticleCardSize.compact,
      similar: [],
      press: 'article-tile-a1',
      opened: 'a1',
      origination: ArticleReadOrigination.SEARCH,
      options: { cardSize: ArticleCardSize.compact, isRelated: false },
    },
    {
      name: 'a single related story',
      cardSize: ArticleCardSize.big,
      similar: ['r1'],
      press: 'impression-r1',
      opened: 'r1',
      origination: null,
      options: { cardSize: ArticleCardSize.compact, isRelated: true },
    },
    {
      name: 'one of several related stories',
      cardSize: ArticleCardSize.big,
      similar: ['r1', 'r2'],
      press: 'similar-card-r2',
      opened: 'r2',
      origination: null,
      options: { cardSize: ArticleCardSize.compact, isRelated: true },
    },
  ])(
    'tapping $name opens its article',
    async ({ name: _, cardSize, similar, press, ...expected }) => {
      // Every related story is from a subscribed source, so the length of `similar` alone picks
      // the layout: none, a single story or several cards.
      await renderCard({
        cardSize,
        article: article({ similar: similar.map((id) => related(id, 'the_lantern')) }),
        showSimilar: true,
        subscribedSources: sources(),
        origination: ArticleReadOrigination.SEARCH,
      });
      const target = screen.getByTestId(press);
      // An `impression-` element is only a wrapper, so the press goes to the button inside it,
      // found by a label that starts with the story's title.
      await fireEvent.press(
        press.startsWith('impression-')
          ? within(target).getByRole('button', { name: /^Related r1/ })
          : target,
      );
      // In a development build a big card holds a tap back in case a second one follows, so the
      // launch may come later than the press.
      await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
      const [opened, context, origination, options] = launch.mock.calls[0];
      // `expected` is what remains of the row once the inputs are taken out: `opened`,
      // `origination` and `options`. The article is compared by id.
      expect({ opened: opened.id, origination, options }).toEqual(expected);
      expect(context).toEqual(expect.objectContaining({ navigation: expect.anything() }));
    },
  );

  test('a double tap on a big card prints the raw JSON and opens nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { subject } = await renderCard();
    const card = screen.getByTestId('article-card-a1');
    await fireEvent.press(card);
    await fireEvent.press(card);
    // Waits 400 ms of real time, so that a launch merely put off by the first tap would have
    // happened before the check below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300 + 100)));
    expect(log).toHaveBeenCalledWith(JSON.stringify(subject.json, null, 3));
    expect(launch).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // The counterpart of the double-tap test: outside development there is no second tap to wait
  // for.
  test('a production build opens a big card at the tap, without waiting for a second one', async () => {
    await renderCard();
    const dev = __DEV__;
    // Switched after rendering, so this passes only if the card reads the flag when pressed and
    // not once at load.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      await fireEvent.press(screen.getByTestId('article-card-a1'));
      // Checked directly, without `waitFor`: a delayed launch would have to fail here.
      expect(launch).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed check can't leave later tests running as a production
      // build.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
  });

  test('the inline-video preference swaps image and player on the card already shown', async () => {
    await renderCard({
      article: article({ videos: ['https://www.youtube.com/watch?v=dQw4w9WgXcQ'] }),
    });
    expect(screen.getByTestId('article-image')).toBeOnTheScreen();
    // `act` lets the re-render caused by the new value finish. The card isn't rendered again by
    // the test, so it has to follow the setting itself.
    await act(() => settings.experimentalVidePlayer.setValue(true));
    expect(screen.queryByTestId('article-image')).toBeNull();
    expect(screen.getByTestId('article-video')).toBeOnTheScreen();
    // Switching back shows that the card follows the setting in both directions.
    await act(() => settings.experimentalVidePlayer.setValue(false));
    expect(screen.getByTestId('article-image')).toBeOnTheScreen();
  });
});
