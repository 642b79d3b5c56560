/*
 * Takes a newly signed-up reader through the choice of sources, up to the feed request that
 * carries the choice, and through a failed load of the picker's code. Signing up by hook is what
 * brings up the picker, so anything that must be in place before it, such as the blocked route,
 * comes ahead of that call.
 */
import { appHook, appPerTest, isFromApp, waitForServiceRequest } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

describe('first-run picker', () => {
  test('a new reader picks two sources, presses "Start" and gets the feed of those sources', async () => {
    const { page } = await app.open({ waitForMainPage: true });
    await appHook(page, 'signUp', 'newreader@quorel.example.com', 'reader-pw12');
    await page
      .getByText('Please chose at least two sources that you would like to subscribe to.')
      .waitFor();

    const start = page.getByRole('button', { name: 'Start' });
    expect(await start.getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page, 'the source picker');
    await page.getByRole('checkbox', { name: 'Orbit Science' }).click();
    await page.getByRole('checkbox', { name: 'The Lantern' }).click();
    expect(
      await page.getByRole('checkbox', { name: 'The Lantern' }).getAttribute('aria-checked'),
    ).toBe('true');
    await expectAccessible(page, 'the source picker with two sources picked');
    await start.click();

    // Query values are arrays, as a parameter can repeat. Asking for exactly two sources passes
    // over a page 1 request made without any; the `?? []` covers one that lacks the parameter.
    const feed = await waitForServiceRequest(
      (r) =>
        isFromApp(r) &&
        r.path === '/main_feed' &&
        r.query.pageNumber?.[0] === '1' &&
        (r.query['source[]'] ?? []).length === 2,
    );
    // The order counts here: the ids must come in the order in which the boxes were ticked.
    expect(feed.query['source[]']).toEqual(['orbit_science', 'the_lantern']);
    await page
      .getByTestId(/^article-card-/)
      .first()
      .waitFor();
    expect(await page.getByTestId('subscription-picker').count()).toBe(0);
  });

  test("when the picker's code can't be fetched, Retry fetches it again and shows the picker", async () => {
    const { page } = await app.open({ waitForMainPage: true });
    // The route handler reads this variable at every request, so setting it to false later lets
    // the same route through without removing it.
    let offline = true;
    await page.route(/\/SubscriptionPicker-[^/]*\.js$/, (route) =>
      offline ? route.abort() : route.continue(),
    );
    await appHook(page, 'signUp', 'newreader@quorel.example.com', 'reader-pw12');
    await page
      .getByText('This page could not be loaded. Check your connection and try again.')
      .waitFor();

    offline = false;
    // `press` focuses the button first, so this also shows that Retry works from the keyboard.
    await page.getByRole('button', { name: 'Retry' }).press('Enter');
    await page
      .getByText('Please chose at least two sources that you would like to subscribe to.')
      .waitFor();
  });
});
