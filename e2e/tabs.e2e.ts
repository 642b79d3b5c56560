/*
 * Opens the app in two tabs of one browser and checks that a change of account or setting made in
 * one reaches the other without a reload. Each test takes a new pair from twoTabs, acts in one tab
 * through a hook or a click, and then waits for the result in the other.
 */
import type { Page } from 'playwright-core';

import { appHook, appPerTest } from './support/app';
import { expectAccessible } from './support/axe';
import { e2eEnv } from './support/env';

const app = appPerTest();

const PASSWORD = 'correct-horse-1';

/** The app in a first tab and, once it has started, in a second tab of the same browser. */
async function twoTabs(): Promise<[Page, Page]> {
  const { page: first } = await app.open({ waitForMainPage: true });
  const second = await app.context.newPage();
  await second.goto(e2eEnv().appUrl);
  await second.getByTestId('main-page').first().waitFor();
  return [first, second];
}

/**
 * The label carries the address, so finding this button shows which account the tab has, not just
 * that somebody is signed in.
 */
const avatar = (page: Page, email: string) =>
  page.getByRole('button', { name: `Account, signed in as ${email}` }).first();

describe('two tabs of the app', () => {
  test('follow each other’s sign-in and sign-out, and share one account per address', async () => {
    const [first, second] = await twoTabs();
    await appHook(first, 'signUp', 'tabs@example.com', PASSWORD);
    await avatar(second, 'tabs@example.com').waitFor();
    await expectAccessible(second, 'the second tab, signed in by the first');

    // Only the capital T differs from the address the first tab registered, so the refusal shows
    // that case does not make a new account.
    await expect(appHook(second, 'signUp', 'Tabs@example.com', PASSWORD)).rejects.toThrow(
      'already in use',
    );
    await appHook(first, 'signOut');
    // Names match by substring unless exact is set; without it "Account, signed in as …" would
    // match too and the wait would end before the sign-out arrived.
    await second.getByRole('button', { name: 'Account', exact: true }).first().waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('a setting changed in one tab shows in the other', async () => {
    const [first, second] = await twoTabs();
    await appHook(first, 'pushRoute', '/settings');
    await appHook(second, 'pushRoute', '/settings');
    const images = (page: Page, checked: boolean) =>
      page.getByRole('switch', { name: 'Show Images', checked });
    // Seeing the switch on here first means that the off state awaited below comes from the click
    // in the other tab.
    await images(second, true).waitFor();

    await images(first, true).click();
    await images(second, false).waitFor();
    await expectAccessible(second, 'the settings page changed by the other tab');
  });
});
