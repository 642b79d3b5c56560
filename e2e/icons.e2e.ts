/*
 * Checks which icon font files the browser downloads, once for the default icons and once for an
 * icon named by remote configuration. Each test waits for a glyph to show inside a button, then
 * reads the page's resource timing entries for .ttf paths and its font set for loaded families.
 * The glyph wait has to come first, since both readings are snapshots that later downloads would
 * not change.
 */
import type { Page } from 'playwright-core';

import { appPerTest } from './support/app';

const app = appPerTest();

// Script texts, not functions: the test transform would rewrite a function's body.
const fontFiles = (page: Page) =>
  page.evaluate(
    `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.ttf'))`,
  ) as Promise<string[]>;
/**
 * A declared font that no text has needed stays unloaded, so the status filter leaves just the
 * families really in use.
 */
const loadedFontFamilies = (page: Page) =>
  page.evaluate(
    `document.fonts.ready.then((fonts) => [...fonts].filter((f) => f.status === 'loaded').map((f) => f.family))`,
  ) as Promise<string[]>;

describe('icons', () => {
  test('draw from the fonts cut down to the glyphs in use, the whole sets never fetched', async () => {
    const { page } = await app.open({ waitForMainPage: true });
    // more-vert and account, once their fonts have loaded.
    await page
      .getByRole('button', { name: 'More options' })
      .first()
      .getByText('\ue5d4', { exact: true })
      .waitFor();
    // This glyph lies above 0xffff, out of reach of a four-digit escape like the one used for
    // more-vert, so it is built from its code point.
    await page
      .getByRole('button', { name: 'Account', exact: true })
      .first()
      .getByText(String.fromCodePoint(0xf0004), { exact: true })
      .waitFor();

    const files = await fontFiles(page);
    expect(files).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/assets\/fonts\/MaterialIcons\.[0-9a-f]+\.ttf$/),
        expect.stringMatching(/^\/assets\/assets\/fonts\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/),
      ]),
    );
    // The next test finds the whole set under a node_modules path, so an empty list here means
    // none was fetched.
    expect(files.filter((file) => file.includes('node_modules'))).toEqual([]);
    expect(await loadedFontFamilies(page)).toEqual(
      expect.arrayContaining(['quorel-material-icons', 'quorel-material-community-icons']),
    );
    expect(app.pageErrors).toEqual([]);
  });

  test('an account icon from remote configuration outside those glyphs comes with the whole set', async () => {
    const { page } = await app.open({
      waitForMainPage: true,
      remoteConfig: { user_modal_trigger_icon: 'emoticon-happy-outline' },
    });
    await page
      .getByRole('button', { name: 'Account', exact: true })
      .first()
      .getByText(String.fromCodePoint(0xf01f5), { exact: true })
      .waitFor();

    expect(await fontFiles(page)).toContainEqual(
      expect.stringMatching(/\/node_modules\/.*\/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/),
    );
    expect(await loadedFontFamilies(page)).toContain('material-community');
    expect(app.pageErrors).toEqual([]);
  });
});
