/*
 * Measures the app as the browser lays it out, at a phone's and a desktop's window size. The tests
 * read bounding boxes and computed styles and compare them with fixed insets, the edges of the
 * content column or each other. Some prepare the state first, through remote config, preferences,
 * a changed service answer or the app's hooks. Since positions are read once, each test waits for
 * the element, and where needed for animations or image loading, before it measures.
 */
import type { Locator, Page } from 'playwright-core';

import {
  appFeedPage,
  appHook,
  appPerTest,
  articleId,
  callService,
  readerView,
} from './support/app';

const app = appPerTest();

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1440, height: 900 };
/** Where the 720-wide content column sits in a 1440-wide window. */
const COLUMN = { left: 360, right: 1080 };

/**
 * boundingBox gives null for an element that is not visible. The throw turns that into a clear
 * message and lets callers use the numbers without a check.
 */
async function box(locator: Locator) {
  await locator.waitFor();
  const found = await locator.boundingBox();
  if (found === null) throw new Error('The element is not laid out');
  return found;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Look-ups go through the tab's own page, because several tabs have an app bar and may be in the
 * document together.
 */
const tabPage = (page: Page, name: string) => page.getByTestId(`tab-page-${name}`);

describe('app bars', () => {
  test("with nothing before it, every tab's title starts 16 in; the search button comes first where it shows", async () => {
    const { page } = await app.open({
      viewport: PHONE,
      remoteConfig: { enable_trending: true },
      waitForMainPage: true,
    });
    const insets: Record<string, number> = {};
    for (const name of ['Subscriptions', 'Trending', 'Newsstand', 'Bookmarks']) {
      await tab(page, name).click();
      // x is measured from the window's left edge. On the phone size the column fills the window,
      // so x is the inset itself.
      insets[name] = (await box(tabPage(page, name).getByTestId('app-bar-title'))).x;
    }
    expect(insets).toEqual({ Subscriptions: 16, Trending: 16, Newsstand: 16, Bookmarks: 16 });
  });

  test('with search on, the title follows the search button', async () => {
    const { page } = await app.open({
      viewport: PHONE,
      remoteConfig: { enable_search: true },
      waitForMainPage: true,
    });
    const feed = tabPage(page, 'Subscriptions');
    const search = await box(feed.getByRole('button', { name: 'Search', exact: true }));
    const title = await box(feed.getByTestId('app-bar-title'));
    expect(title.x).toBeGreaterThanOrEqual(search.x + search.width);
  });

  test("on a desktop, the bar's title and account button and the sheets keep to the content column", async () => {
    const { page } = await app.open({ viewport: DESKTOP, waitForMainPage: true });
    await appFeedPage(1);
    const feed = tabPage(page, 'Subscriptions');
    const title = await box(feed.getByTestId('app-bar-title'));
    const account = await box(feed.getByRole('button', { name: 'Account', exact: true }));
    // 360 + 16 = 376: the same inset of 16 as on a phone, counted from the column's edge.
    expect(title.x).toBe(COLUMN.left + 16);
    expect(account.x + account.width).toBeLessThanOrEqual(COLUMN.right);
    // With the line above, this puts the button between 1016 and 1080, at the column's right end.
    // Without it, a button far to the left would pass too.
    expect(account.x).toBeGreaterThan(COLUMN.right - 64);

    await feed.getByRole('button', { name: 'More options' }).first().click();
    const sheet = await box(page.getByTestId('bottom-sheet'));
    // Exact on both sides: the sheet fills the column from 360 to 1080.
    expect([sheet.x, sheet.x + sheet.width]).toEqual([COLUMN.left, COLUMN.right]);
  });
});

describe('the trending strip', () => {
  test('with "Show Images" off, a card keeps no empty slot for its picture', async () => {
    const { page } = await app.open({
      viewport: PHONE,
      remoteConfig: { enable_trending: true },
      preferences: { showImages: { type: 'bool', value: false } },
    });
    const cards = page.getByTestId('trending-strip').getByTestId(/^article-card-/);
    // Waiting for the third card makes sure that the three measured below exist.
    await cards.nth(2).waitFor();
    const gaps: number[] = [];
    for (let i = 0; i < 3; i++) {
      const card = await box(cards.nth(i));
      const headline = await box(cards.nth(i).locator('div[dir="auto"]').first());
      // The distance from the card's left edge to its text. A slot kept for a picture would push
      // the text to the right and show up here.
      gaps.push(headline.x - card.x);
    }
    // The card's own padding and the text column's gap of 20 before each headline: no image slot.
    expect(gaps.every((gap) => gap <= 30)).toBe(true);
  });

  test('where it runs past the column, buttons show it scrolls and scroll it', async () => {
    const { page } = await app.open({ viewport: DESKTOP, remoteConfig: { enable_trending: true } });
    const strip = page.getByTestId('trending-strip');
    const scroller = strip.getByTestId('trending-strip-row');
    await strip.getByRole('button', { name: 'Scroll right' }).click();
    // Polls, since the scrolling may take a moment after the click. The element goes in as a
    // handle because a locator cannot be passed into the page.
    await page.waitForFunction(
      (element) => element !== null && element.scrollLeft > 0,
      await scroller.elementHandle(),
    );
    // Once the row has moved there is something to go back to, so the left button must show.
    await strip.getByRole('button', { name: 'Scroll left' }).waitFor();
  });
});

test('the new-articles count is drawn at 12 px or more', async () => {
  const { page } = await app.open({ viewport: PHONE });
  await appFeedPage(1);
  await page
    .getByTestId(/^article-card-/)
    .first()
    .waitFor();
  // From now on page 1 has five stories newer than the newest shown.
  await page.route(/\/main_feed\?.*pageNumber=1/, async (route) => {
    // The real answer is fetched and only its times are changed, so everything else stays as the
    // service sent it.
    const response = await route.fetch();
    const json = (await response.json()) as { results: { timeStamp: number }[] };
    const newest = json.results[0].timeStamp;
    // With a newest time of 5000, the first five articles all get 6000, which makes them newer
    // than anything on screen.
    for (const article of json.results.slice(0, 5)) article.timeStamp = newest + 1000;
    await route.fulfill({ response, json });
  });
  // Back from the background, the feed counts them.
  for (const state of ['hidden', 'visible']) {
    // An own property on document hides the browser's getter. It has to be configurable, or the
    // second round could not define it again. The event is sent by hand, as the window never
    // really goes to the background.
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
  // Five new stories are shown as "4+", not as a 5.
  const count = page.getByTestId('reload-button').getByText('4+', { exact: true });
  await count.waitFor();
  // The computed size is a string such as "12px"; parseFloat keeps the number.
  const size = await count.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(size).toBeGreaterThanOrEqual(12);
});

test('stacked docked notices keep a gap between them', async () => {
  const { page } = await app.open({ viewport: PHONE, waitForMainPage: true });
  await appHook(page, 'showDefaultFlushbar', 'First notice');
  await appHook(page, 'showDefaultFlushbar', 'Second notice');
  const bars = page.getByTestId('notice-bar');
  // The second bar being there means that both are.
  await bars.nth(1).waitFor();
  // Measured once they have slid in (the feed's own spinners may go on animating).
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      // Looks only at animations inside a notice bar; an effect without a target counts as
      // finished.
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return !target?.closest('[data-testid="notice-bar"]');
    }),
  );
  const [first, second] = [await box(bars.nth(0)), await box(bars.nth(1))];
  // Sorted by position, so the test holds whether a new notice goes above or below the earlier
  // one.
  const [upper, lower] = first.y < second.y ? [first, second] : [second, first];
  // The gap runs from the upper bar's bottom edge: a bar at 700 with a height of 48 needs the next
  // at 756 or lower.
  expect(lower.y - (upper.y + upper.height)).toBeGreaterThanOrEqual(8);
});

// On the phone the column is the whole window, 0 to 412; on the desktop it is the centred one.
describe.each([
  ['phone', PHONE, { left: 0, right: PHONE.width }],
  ['desktop', DESKTOP, COLUMN],
])('on a %s', (_name, viewport, column) => {
  test("the source page's logo stays inside the content column", async () => {
    const { page } = await app.open({ viewport, waitForMainPage: true });
    await tab(page, 'Newsstand').click();
    await page.getByTestId('source-tile-daily_meridian').getByRole('button').first().click();
    const logo = await box(page.getByTestId('source-logo'));
    expect(logo.x).toBeGreaterThanOrEqual(column.left);
    expect(logo.x + logo.width).toBeLessThanOrEqual(column.right);
  });
});

test('the photo viewer shows a picture no larger than it is, named by its caption', async () => {
  const { page } = await app.open({ viewport: DESKTOP, preferences: readerView(true) });
  const { articles } = await appFeedPage(1);
  const article = articles.find((a) => a.has_body === true);
  if (!article) throw new Error('Page 1 of the sample service has no article with a body');
  const { results } = (await callService(
    'GET',
    `/articles_by_id?id%5B%5D=${encodeURIComponent(articleId(article))}&readerview=true`,
  )) as { results: { body: { text: string } }[] };
  // The caption is the alt text of the body's first matching picture: alt="A boat" gives "A boat".
  // The viewer has to use the same words as the picture's name.
  const caption = /<img src="[^"]+" alt="([^"]+)">/.exec(results[0].body.text)?.[1];
  if (!caption) throw new Error('The sample body has no figure with a caption');
  await page
    .getByTestId(`article-card-${articleId(article)}`)
    .getByText(article.title, { exact: true })
    .click();
  await page.getByLabel(caption, { exact: true }).click();

  const picture = page.getByTestId('photo-viewer-image').getByRole('img', { name: caption });
  await picture.waitFor();
  // Until the picture has loaded its natural size is 0, and the divisions below would mean
  // nothing.
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
  // The size the browser paints the picture at inside its box, by its object-fit.
  const drawn = await picture.evaluate((img) => {
    const image = img as HTMLImageElement;
    const fit = getComputedStyle(image).objectFit;
    const fitted = Math.min(
      image.clientWidth / image.naturalWidth,
      image.clientHeight / image.naturalHeight,
    );
    // For a picture of 800 by 600 in a box of 1440 by 900, fitted is min(1.8, 1.5) = 1.5.
    // "contain" would draw it 1200 wide, "scale-down" stops at 1 and keeps 800. Other values of
    // object-fit give NaN, which fails the last comparison.
    const scale =
      fit === 'none'
        ? 1
        : fit === 'scale-down'
          ? Math.min(1, fitted)
          : fit === 'contain'
            ? fitted
            : NaN;
    return {
      width: image.naturalWidth * scale,
      natural: image.naturalWidth,
      box: image.clientWidth,
    };
  });
  // Makes the next check worth something: in a box narrower than the picture, even an enlarging
  // fit would stay below the natural width.
  expect(drawn.box).toBeGreaterThan(drawn.natural);
  expect(drawn.width).toBeLessThanOrEqual(drawn.natural);
});
