/*
 * Opens the main page and checks its theme colour, its first feed request and the content policy
 * it runs under. Expected values come partly from fixed texts and partly from the sample service,
 * which is asked again with the query the app sent. The policy test loads the page twice, because
 * its recorder can be added only to a context that is already open.
 */
import { appPerTest, callService, waitForServiceRequest } from './support/app';
import { expectAccessible } from './support/axe';
import { e2eEnv } from './support/env';

const app = appPerTest();

/**
 * Puts a backslash before each character that is special in a pattern: "Why? (Part 1)" becomes
 * "Why\? \(Part 1\)", so a headline matches literally.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('start-up', () => {
  test.each([
    ['light', 'rgb(240, 240, 240)'],
    ['dark', 'rgb(55, 55, 55)'],
  ] as const)(
    'the main page shows in the %s theme with its page colour',
    async (scheme, colour) => {
      await app.open({ colorScheme: scheme });
      const main = app.page.getByTestId('main-page');
      await main.waitFor({ state: 'visible' });
      expect(
        await main.evaluate((element) => window.getComputedStyle(element).backgroundColor),
      ).toBe(colour);
      await app.page
        .getByTestId(/^article-card-/)
        .first()
        .waitFor();
      await expectAccessible(app.page, `the main page in the ${scheme} theme`);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('the first feed page is asked of the sample service and shown', async () => {
    await app.open();
    const request = await waitForServiceRequest(
      (r) => r.method === 'GET' && r.path === '/main_feed' && r.query.pageNumber?.[0] === '1',
    );
    // The list of sources goes with the bracketed key, after the page and the reader-view flag.
    expect(request.rawQuery).toMatch(/^pageNumber=1&readerview=false(&source%5B%5D=[a-z0-9_]+)*$/);

    // Repeating the app's raw query keeps the same source filter, so the first result here is the
    // first one the app received.
    const { results } = (await callService('GET', `/main_feed?${request.rawQuery}`)) as {
      results: { title: string }[];
    };
    expect(results.length).toBeGreaterThan(0);
    // Headlines may be re-cased for display, so the match ignores case.
    const firstTitle = new RegExp(escapeRegExp(results[0].title), 'i');
    await app.page.getByText(firstTitle).first().waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });

  test('the page declares its language, sends nosniff and runs only its own scripts', async () => {
    // The script added below takes effect from the next load, hence the reload. It runs before the
    // page's own scripts, so violations during start-up are recorded too.
    await app.open();
    // Script texts, not functions: the test transform would rewrite a function's body.
    await app.context.addInitScript({
      content:
        'window.__violations = []; document.addEventListener("securitypolicyviolation", ' +
        '(e) => window.__violations.push(e.violatedDirective + " " + e.blockedURI));',
    });
    const response = await app.page.reload();
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    await app.page.getByTestId('main-page').waitFor({ state: 'visible' });
    await waitForServiceRequest((r) => r.path === '/main_feed');

    expect(await app.page.evaluate('document.documentElement.lang')).toBe('en-US');
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The policy names an origin, so any path in the service address is dropped.
    const serviceOrigin = new URL(e2eEnv().serviceUrl).origin;
    // The semicolon belongs to the check: it shows that the directive ends there and allows no
    // further source.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src 'self' ${serviceOrigin};`);
    expect(policy).toContain("img-src 'self' http: https: data:;");
    expect(policy).toContain('frame-src https://www.youtube-nocookie.com https://www.youtube.com;');

    // What an injected script would do, were it allowed to run.
    const ran = await app.page.evaluate(
      'const s = document.createElement("script"); s.textContent = "window.__injected = 1";' +
        ' document.head.append(s); window.__injected === 1',
    );
    // An inline script runs as soon as it is appended, so had it been allowed, the last expression
    // would already be true.
    expect(ran).toBe(false);
    // The exact list shows two things: the injected script was blocked as inline, and loading the
    // page itself caused no violation.
    expect(await app.page.evaluate('window.__violations')).toEqual(['script-src-elem inline']);
    expect(app.pageErrors).toEqual([]);
  });
});
