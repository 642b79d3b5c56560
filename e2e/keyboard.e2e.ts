/*
 * Drives the app with key presses in a real browser and checks where the focus goes, what Enter,
 * Space and Escape do, and which title a reader can reach. Each test opens the app anew, acts
 * through the page and reads the result from labels, roles and test ids. Two tests also look at
 * the requests the app sent to the sample service, to learn which sources it asked for or which
 * article comes first. The focus and heading helpers run inside the page and read the state at
 * that instant, without waiting.
 */
import type { Page } from 'playwright-core';

import {
  appFeedPage,
  appHook,
  appPerTest,
  articleId,
  callService,
  isFromApp,
  readerView,
  waitForServiceRequest,
  type FeedArticle,
} from './support/app';

const app = appPerTest();

/** The focused element's name (its label, else its text). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // An empty label counts as a name, since ?? passes on only null and undefined. With nothing
    // focused the active element is the body, whose whole text comes back and matches no field
    // name.
    return element?.getAttribute('aria-label') ?? element?.innerText ?? null;
  });

/** The level-1 headings a reader can reach now (not on a covered page or a hidden tab). */
const topHeadings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'))
      .filter((h) => h.offsetParent !== null && !h.closest('[inert], [aria-hidden="true"]'))
      .map((h) => h.innerText),
  );

/**
 * hasText matches part of the text, so a notice with more words around the given ones is found
 * too.
 */
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

describe('the keyboard', () => {
  test('Enter in the e-mail field moves to the password; Enter there signs in, or signs up; Space presses a button', async () => {
    const { page } = await app.open({ waitForMainPage: true });
    await page.getByRole('button', { name: 'Account', exact: true }).first().click();
    await page.getByTestId('user-modal').getByRole('button', { name: 'Add account' }).click();
    // The fields are looked up inside the login page, because the sign-up page has an Email field
    // as well.
    const login = page.getByTestId('login-page');
    await login.getByLabel('Email', { exact: true }).fill('nobody@example.org');
    await login.getByLabel('Email', { exact: true }).press('Enter');
    // The typing below goes to whatever has the focus, so this check also guards against the
    // password landing in the wrong field.
    expect(await focusedName(page)).toBe('Password');
    // Nothing was sent yet: no field shows a complaint about the empty password.
    expect(await page.getByText('Please enter your password').count()).toBe(0);
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    // The account does not exist, so the refusal proves that Enter did submit the form.
    await notice(page, 'Invalid email or password').waitFor();
    // Space presses the form's buttons; Escape closes the page opened over the form.
    await page.getByRole('button', { name: 'Forgot password?' }).press(' ');
    await page.getByTestId('reset-password-page').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('reset-password-page').waitFor({ state: 'detached' });
    // Escape closed only the page on top: the login form beneath is still there with what was
    // typed into it.
    expect(await login.getByLabel('Email', { exact: true }).inputValue()).toBe(
      'nobody@example.org',
    );

    await page.getByRole('button', { name: 'Create New Account' }).click();
    const signUp = page.getByTestId('sign-up-page');
    await signUp.getByLabel('Email', { exact: true }).fill('typist@example.org');
    await signUp.getByLabel('Email', { exact: true }).press('Enter');
    expect(await focusedName(page)).toBe('Password');
    await page.keyboard.type('typist-pw-12');
    await page.keyboard.press('Enter');
    await notice(page, 'You successfully created a new account').waitFor();
    // The new account is signed in at once; the account button's label carries its address.
    await page
      .getByRole('button', { name: 'Account, signed in as typist@example.org' })
      .first()
      .waitFor();
  });

  test('Space toggles a picker card as Enter does, without scrolling the picker', async () => {
    const { page } = await app.open({ waitForMainPage: true });
    // Signing up a new account brings up the source picker.
    await appHook(page, 'signUp', 'picker@quorel.example.com', 'reader-pw12');
    const orbit = page.getByRole('checkbox', { name: 'Orbit Science' });
    const lantern = page.getByRole('checkbox', { name: 'The Lantern' });
    await orbit.waitFor();
    // Space on a page scrolls it; on the card it must not.
    const scrolled = async () => (await orbit.boundingBox())?.y;
    // The card's vertical position stands for the scroll position: if the picker scrolled, the
    // card would move. It is taken before the first key press and compared after the last.
    const before = await scrolled();

    // Space, Space and Enter take the card from ticked to unticked and back to ticked. With the
    // Lantern ticked next, two sources are chosen when Start is pressed.
    await orbit.press(' ');
    expect(await orbit.getAttribute('aria-checked')).toBe('true');
    await orbit.press(' ');
    expect(await orbit.getAttribute('aria-checked')).toBe('false');
    await orbit.press('Enter');
    expect(await orbit.getAttribute('aria-checked')).toBe('true');
    await lantern.press(' ');
    expect(await lantern.getAttribute('aria-checked')).toBe('true');
    expect(await scrolled()).toEqual(before);

    const start = page.getByRole('button', { name: 'Start' });
    // The attribute may be missing or "false" on an enabled button; both pass.
    expect(await start.getAttribute('aria-disabled')).not.toBe('true');
    await start.press(' ');
    // The length of 2 picks out the feed request made for the chosen sources; one made with
    // another number of sources is passed over.
    const feed = await waitForServiceRequest(
      (r) => isFromApp(r) && r.path === '/main_feed' && (r.query['source[]'] ?? []).length === 2,
    );
    // Compares the order as well as the names.
    expect(feed.query['source[]']).toEqual(['orbit_science', 'the_lantern']);
  });

  test('Escape closes the photo viewer, then the reader view; an open sheet takes it first', async () => {
    await app.open({ preferences: readerView(true) });
    const { page } = app;
    // Only an article with a body opens in the reader view with text and pictures.
    const withBody = (await appFeedPage(1)).articles.find((a) => a.has_body === true);
    if (!withBody) throw new Error('Page 1 of the sample service has no article with a body');
    const title = page.getByRole('heading', { name: withBody.title, exact: true });
    await page
      .getByTestId(`article-card-${articleId(withBody)}`)
      .last()
      .click();
    await title.waitFor();
    // The feed's own heading is covered now, so the article's title must be the only one left.
    expect(await topHeadings(page)).toEqual([withBody.title]);

    await page.getByRole('button', { name: 'More options' }).last().click();
    await page.getByTestId('bottom-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    // The sheet used up this Escape; the article beneath must still be open.
    expect(await title.isVisible()).toBe(true);

    await page.getByTestId('body-image').first().click();
    await page.getByTestId('photo-viewer-image').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('photo-viewer-image').waitFor({ state: 'detached' });
    // The same for the photo viewer: one Escape closes one layer.
    expect(await title.isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    // "hidden" is also met when the heading is removed from the page altogether.
    await title.waitFor({ state: 'hidden' });
    await page.getByRole('tab', { name: 'Subscriptions', selected: true }).waitFor();
    // The main page is the bottom of the stack: Escape there leaves it as it is.
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('main-page').first().isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('a source page: Back and the star come before the list; each screen has one h1, its title', async () => {
    // The Trending tab visited below is switched on by this setting.
    await app.open({ remoteConfig: { enable_trending: true } });
    const { page } = app;
    await page.getByRole('heading', { name: 'Subscriptions', exact: true, level: 1 }).waitFor();
    expect(await topHeadings(page)).toEqual(['Subscriptions']);
    for (const tab of ['Trending', 'Bookmarks']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('heading', { name: tab, exact: true, level: 1 }).waitFor();
      expect(await topHeadings(page)).toEqual([tab]);
    }

    await page.getByRole('tab', { name: 'Newsstand', exact: true }).click();
    await page.getByRole('heading', { name: 'Newsstand', exact: true, level: 1 }).waitFor();
    expect(await topHeadings(page)).toEqual(['Newsstand']);

    await page.getByRole('button', { name: 'Orbit Science', exact: true }).click();
    const request = await waitForServiceRequest(
      (r) =>
        isFromApp(r) && r.path === '/main_feed' && r.query['source[]']?.[0] === 'orbit_science',
    );
    // Repeats the app's own query against the service, so results[0] is the article the page
    // should list first.
    const { results } = (await callService('GET', `/main_feed?${request.rawQuery}`)) as {
      results: FeedArticle[];
    };
    const firstCard = `article-card-${articleId(results[0])}`;
    await page.getByTestId(firstCard).last().waitFor();
    expect(await topHeadings(page)).toEqual(['Orbit Science']);

    const order: string[] = [];
    // Four presses of Tab for four expected stops, each recorded as it gets the focus.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => {
          // A card is recorded by its test id, to be compared with firstCard; other elements by
          // their label, or as an empty string when they have none.
          const element = document.activeElement as HTMLElement | null;
          return element?.getAttribute('data-testid')?.startsWith('article-card-')
            ? element.getAttribute('data-testid')!
            : (element?.getAttribute('aria-label') ?? '');
        }),
      );
    }
    // The list's Refresh button, shown while focused, is the list's first stop.
    expect(order).toEqual(['Back', 'Subscribe to Orbit Science', 'Refresh', firstCard]);

    // Escape leaves the source page just as it leaves the reader view, back to the tab it was
    // opened from.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Newsstand', exact: true, level: 1 }).waitFor();
  });
});
