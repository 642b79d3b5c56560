/*
 * Covers the settings pages, the sharing fallback and the prompts at start-up, as a reader meets
 * them in the browser. The image tests pick suitable articles from the feed page the app itself
 * requested, flip a switch and watch those cards' pictures come or go. Other pages are reached
 * through the app's `pushRoute` hook, and copied text is read back from the clipboard. The
 * start-up tests set remote configuration or stored preferences before the page loads, then reload
 * to see what lasts.
 */
import type { Page } from 'playwright-core';

import { appFeedPage, appHook, appPerTest, articleId, type FeedArticle } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

type ImageArticle = FeedArticle & { flags?: string[]; topImage?: string; showImage?: boolean };

/** Whether the card of `article` shows an image at all (before any preference hides it). */
const hasImage = (article: ImageArticle) =>
  article.showImage === true && /^https?:\/\/.*\.(png|jpe?g)$/.test(article.topImage ?? '');

const card = (page: Page, article: FeedArticle) =>
  page.getByTestId(`article-card-${articleId(article)}`).first();

// The picture sits in the card's tile, beside the headline button.
const imageOf = (page: Page, article: FeedArticle) =>
  page
    .getByTestId(`article-tile-${articleId(article)}`)
    .first()
    .getByTestId('article-image');

/**
 * Takes the last Back button in document order, in case more than one page in the document has
 * one.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

describe('settings', () => {
  test('"Show Images" hides and shows the cards\' images at once', async () => {
    await app.open();
    const { page } = app;
    // Repeats the query the app sent for page 1, so the article chosen below belongs to the feed
    // on screen.
    const { articles } = (await appFeedPage(1)) as { articles: ImageArticle[] };
    const article = articles.find(hasImage);
    if (!article) throw new Error('The first feed page has no image');
    // The picture must be seen first; otherwise the later wait for its absence could pass without
    // the switch doing anything.
    await imageOf(page, article).waitFor();

    // Through the account button's menu, as a reader gets there.
    await page.getByRole('button', { name: 'Account', exact: true }).first().click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('switch', { name: 'Show Images' }).waitFor();
    await expectAccessible(page, 'the settings page');
    await page.getByRole('switch', { name: 'Show Images' }).click();
    await back(page);
    // No reload comes between the switch and this wait, so the feed that is already open has to
    // drop the picture.
    await imageOf(page, article).waitFor({ state: 'detached' });
    await expectAccessible(page, 'the feed without images');

    await appHook(page, 'pushRoute', '/settings');
    // The preference is off by now, so the same click turns the images on again.
    await page.getByRole('switch', { name: 'Show Images' }).click();
    await back(page);
    await imageOf(page, article).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('the content filter hides an image flagged as showing a man, and only that', async () => {
    await app.open();
    const { page } = app;
    const { articles } = (await appFeedPage(1)) as { articles: ImageArticle[] };
    // An image flagged for both is passed over, so that the flag for men alone decides whether it
    // disappears.
    const male = articles.find(
      (a) =>
        hasImage(a) &&
        a.flags?.includes('TOP_IMAGE_CONTAINS_MALE') &&
        !a.flags.includes('TOP_IMAGE_CONTAINS_FEMALE'),
    );
    // The control case: an image with no flags, where a missing list counts as empty. It must
    // survive the filter.
    const plain = articles.find((a) => hasImage(a) && (a.flags ?? []).length === 0);
    if (!male || !plain) throw new Error('The first feed page lacks a flagged or a plain image');
    await imageOf(page, male).waitFor();
    await imageOf(page, plain).waitFor();

    await appHook(page, 'pushRoute', '/filterInfo');
    await page.getByRole('switch', { name: 'Male', exact: true }).waitFor();
    await expectAccessible(page, 'the content-filter page');
    await page.getByRole('switch', { name: 'Male', exact: true }).click();
    await back(page);
    await imageOf(page, male).waitFor({ state: 'detached' });
    // `count` doesn't wait, so it is read after the flagged image has gone, when the filter has
    // visibly taken effect.
    expect(await imageOf(page, plain).count()).toBe(1);
  });

  test('the debug page copies the installation identifier', async () => {
    await app.open();
    const { page, context } = app;
    // Reading the clipboard from a script needs a permission, which is granted here so that no
    // browser prompt gets in the way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('main-page').first().waitFor();
    await appHook(page, 'pushRoute', '/debugSettings');
    const row = page.getByRole('button', { name: /^Unique ID: / });
    // The identifier is taken from the row's accessible name, which holds it after the prefix
    // "Unique ID: ".
    const label = (await row.getAttribute('aria-label')) ?? '';
    const id = label.replace(/^Unique ID: /, '');
    // The third group must start with 1, which marks a version 1 (time-based) UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await expectAccessible(page, 'the debug page');
    await row.click();
    await page.getByText('Unique ID copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  });

  // Both accounts open the same route; the flag says whether the page or the refusal is expected.
  // Only the email goes into the test's name.
  test.each([
    ['developer@quorel.example.com', true],
    ['reader@quorel.example.com', false],
  ])('the developer page for %s', async (email, developer) => {
    const { page } = await app.open({ waitForMainPage: true });
    await appHook(page, 'signUp', email, 'correct horse battery');
    await appHook(page, 'pushRoute', '/developerSettings');
    if (developer) {
      await page.getByRole('button', { name: 'Refresh token' }).waitFor();
      await expectAccessible(page, 'the developer page');
      await page.getByRole('button', { name: 'Refresh token' }).click();
      await page.getByText('Refreshed token').waitFor();
    } else {
      await page.getByText('Developers only').waitFor();
      // Checked once the refusal shows, so a page still loading can't pass for one without the
      // button.
      expect(await page.getByRole('button', { name: 'Refresh token' }).count()).toBe(0);
      await expectAccessible(page, 'the developer page refused');
    }
  });
});

test('"Tell your friends" where the browser has no share sheet copies the address and says so', async () => {
  await app.open();
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // As in most desktop browsers: the share sheet refuses.
  await context.addInitScript({
    content: `Object.defineProperty(navigator, 'share', { configurable: true, value: async () => { throw new DOMException('Share failed', 'NotAllowedError'); } });`,
  });
  // An init script runs only on loads that follow it. The page opened above still has the
  // browser's own `share`, and the reload puts the refusing one in its place.
  await page.reload();
  await page.getByRole('button', { name: 'Account', exact: true }).first().click();
  await page
    .getByTestId('user-modal')
    .getByRole('button', { name: 'Tell your friends about Quorel News' })
    .click();
  await page.getByText('The link has been copied to the clipboard.').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Check out Quorel news at https://quorel.example.com',
  );
});

describe('start-up prompts', () => {
  test('a minimum version above the installed one holds the app at the update dialog; "Update" reloads the page', async () => {
    // The configuration is served again on every load, which is why the dialog returns after the
    // reload further down.
    await app.open({ remoteConfig: { minimum_app_version: '9.0.0' } });
    const { page } = app;
    const dialog = page.getByText('App version no longer supported');
    await dialog.waitFor();
    await expectAccessible(page, 'the update dialog');
    // Neither Escape nor a click beside it closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    // The web build is served, so the newest version is a reload away: no store tab opens.
    const popups: string[] = [];
    // Listens before the click, so a tab opened by it can't be missed.
    app.context.on('page', (opened) => popups.push(opened.url()));
    // A mark on `window` is lost when the document is replaced. Finding it gone later proves a
    // real reload, not just a redrawn page.
    await page.evaluate('window.__beforeUpdate = true');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // load event.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Update' }).click();
    await reloaded;
    expect(await page.evaluate('window.__beforeUpdate === undefined')).toBe(true);
    // Still outdated after the reload (the served build is the same): held again.
    await dialog.waitFor();
    expect(popups).toEqual([]);
  });

  test('a source new to the table is offered once, and not again after a reload', async () => {
    // The stored list of known sources leaves out Orbit Science, which makes it the new one. It is
    // written at the first load only: written again on the reload, the old list would replace what
    // the app has saved since, and the notice would come back.
    await app.open({
      preferences: {
        previousSourcesList: {
          type: 'stringList',
          value: [
            'daily_meridian',
            'the_lantern',
            'coastline_post',
            'quill_ledger',
            'metro_wire',
            'fieldnotes',
          ],
        },
      },
      preferencesOnce: true,
    });
    const { page } = app;
    await page.getByText('New source available').waitFor();
    await page.getByRole('alert').getByText('Orbit Science').waitFor();
    await expectAccessible(page, 'the new-source notice');
    // The notice has to be closed before the reload, so that the second start is that of a reader
    // who has already answered it.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('New source available').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('main-page').first().waitFor();
    const { articles } = await appFeedPage(1);
    await card(page, articles[0]).waitFor();
    // Absence can't be waited for, so the count is taken after the main page and an article card
    // are showing.
    expect(await page.getByText('New source available').count()).toBe(0);
  });
});
