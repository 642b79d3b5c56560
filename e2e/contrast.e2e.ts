/*
 * Measures, in the light and the dark theme, whether the text of buttons, links and headings
 * stands out enough from its background. Each test drives the app to a page through hooks or
 * clicks and hands named locators to expectReadable, which waits for each one and has contrastOf
 * work out its ratio inside the browser from computed styles. The ratios are collected before
 * anything is asserted, so one run reports each weak text of a group together. Server failures and
 * remote settings are arranged before the app is opened, because the pages under test depend on
 * them.
 */
import type { Locator, Page } from 'playwright-core';

import {
  appFeedPage,
  appHook,
  appPerTest,
  articleId,
  controlService,
  readerView,
} from './support/app';

const app = appPerTest();

/**
 * The contrast ratio of a control's text with what it is drawn on. axe leaves these
 * "incomplete" where elements overlap, so it is worked out here: the colour of the innermost
 * element holding the text, over the backgrounds of it and its ancestors up to the first opaque
 * one (the page's white when there is none), each translucent layer blended in.
 */
async function contrastOf(locator: Locator): Promise<number> {
  // The callback is serialized and run in the page, so its helpers have to be defined inside it;
  // functions of this module would be undefined there.
  return locator.evaluate((start) => {
    const parse = (css: string): number[] => {
      const parts = (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '0, 0, 0, 0')
        .split(',')
        .map((part) => parseFloat(part));
      // A colour with three parts is opaque: "rgb(255, 102, 0)" becomes [255, 102, 0, 1]. A string
      // that doesn't match falls back to four zeros, a fully transparent layer.
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // The alpha of the lower colour is ignored, which holds because blending starts from an opaque
    // one. Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
    const over = (top: number[], below: number[]): number[] => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    // Relative luminance as WCAG defines it: 0 for black and 1 for white, since the three weights
    // add up to 1.
    const luminance = (rgb: number[]): number => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
      };
      return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
    };
    // The deepest element that holds a text node of its own draws the text.
    let textElement: Element = start;
    const walker = document.createTreeWalker(start, NodeFilter.SHOW_TEXT);
    // Blank text nodes, such as whitespace between tags, are passed over; the first one with
    // visible characters in document order decides. If there is none, the starting element itself
    // is measured.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '' && node.parentElement !== null) {
        textElement = node.parentElement;
        break;
      }
    }
    const layers: number[][] = [];
    // The loop has no step expression because the move to the parent must come after the test for
    // an opaque layer; whatever lies behind that layer can't show through.
    for (let element: Element | null = textElement; element !== null;) {
      const layer = parse(getComputedStyle(element).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
      element = element.parentElement;
    }
    let background = [255, 255, 255, 1];
    // Layers were collected from the innermost outwards, so blending runs from the end of the
    // array back to index 0.
    for (let i = layers.length - 1; i >= 0; i--) background = over(layers[i], background);
    // The text colour may be translucent too, so it is blended with the finished background before
    // its luminance is taken.
    const text = over(parse(getComputedStyle(textElement).color), background);
    const a = luminance(text);
    const b = luminance(background);
    // The larger luminance goes on top, so light on dark and dark on light give the same ratio:
    // black with white is 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** Every named text reads at 4.5:1 or more; the failures are listed with their ratios. */
async function expectReadable(texts: Record<string, Locator>): Promise<void> {
  const ratios: Record<string, number> = {};
  for (const [name, locator] of Object.entries(texts)) {
    await locator.waitFor();
    // Rounding comes before the comparison: 4.496 counts as 4.5 and passes, 4.494 is listed as
    // 4.49.
    ratios[name] = Math.round((await contrastOf(locator)) * 100) / 100;
  }
  const failing = Object.entries(ratios).filter(([, ratio]) => ratio < 4.5);
  expect(failing).toEqual([]);
}

/**
 * Accepting a Locator lets a search stay within one form, which matters for names both account
 * forms use, such as Cancel.
 */
const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });

describe.each(['light', 'dark'] as const)('contrast in the %s theme', (colorScheme) => {
  test('the account forms: orange buttons and blue links', async () => {
    const { page } = await app.open({ colorScheme, waitForMainPage: true });
    await appHook(page, 'pushRoute', '/login');
    const login = page.getByTestId('login-page');
    await expectReadable({
      'Log In': button(login, 'Log In'),
      'Create New Account': button(login, 'Create New Account'),
      'Forgot password?': button(login, 'Forgot password?'),
      Cancel: button(login, 'Cancel'),
    });
    await button(login, 'Create New Account').click();
    const signUp = page.getByTestId('sign-up-page');
    await expectReadable({
      'Create Account': button(signUp, 'Create Account'),
      Cancel: button(signUp, 'Cancel'),
    });
  });

  test('the picker\'s "Start", the password change\'s "Update", the feed\'s headings and the filter page\'s links', async () => {
    const { page } = await app.open({
      colorScheme,
      waitForMainPage: true,
      remoteConfig: { enable_trending: true },
    });
    await appHook(page, 'signUp', 'contrast@quorel.example.com', 'reader-pw12');
    await page.getByRole('checkbox', { name: 'Orbit Science' }).click();
    await page.getByRole('checkbox', { name: 'The Lantern' }).click();
    // Start is measured while the picker is still up, before the click that moves on to the feed.
    await expectReadable({ Start: button(page, 'Start') });
    await button(page, 'Start').click();

    await expectReadable({
      'Latest stories': page.getByText('Latest stories', { exact: true }),
      'See more': page.getByRole('link', { name: 'See more' }),
    });

    await appHook(page, 'pushRoute', '/changePassword');
    await expectReadable({ Update: button(page, 'Update') });

    await appHook(page, 'pushRoute', '/filterInfo');
    await expectReadable({
      'a source link': page.getByRole('link', { name: 'dailymeridian.example.com' }),
    });
  });

  test("the reader view's Retry, text-size buttons and publisher link", async () => {
    await controlService({ fail: { path: '/articles_by_id', status: 500, method: 'GET' } });
    const { page } = await app.open({ colorScheme, preferences: readerView(true) });
    // The article is picked from the page the app itself received, so its card exists in the feed.
    const { articles } = await appFeedPage(1);
    const article = articles.find((a) => a.has_body === true);
    if (!article) throw new Error('Page 1 of the sample service has no article with a body');
    await page
      .getByTestId(`article-card-${articleId(article)}`)
      .getByText(article.title, { exact: true })
      .click();
    await expectReadable({
      Retry: button(page, 'Retry'),
      'Text size': button(page, 'Text size'),
      'Open article on …': page.getByText(/^Open article on /),
    });
    // The size controls are measured after this click, which opens them.
    await button(page, 'Text size').click();
    await expectReadable({
      Done: button(page, 'Done'),
      'Smaller text': button(page, 'Smaller text'),
      'Larger text': button(page, 'Larger text'),
    });
  });
});
