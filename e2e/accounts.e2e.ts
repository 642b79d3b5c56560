/*
 * Drives the account pages in a real browser: signing up, signing in and out, changing and
 * resetting a password, and the rows of the account menu. The helpers start from whichever account
 * button shows, go through the menu and fill forms by their labels, with an accessibility scan at
 * many of the stops. signUp and signIn return right after the last click, so the test itself waits
 * for the notice, avatar or page that proves the outcome. The tests share no accounts: each opens
 * the app through start and signs up those it needs.
 */
import type { Page } from 'playwright-core';

import { appPerTest } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

const PASSWORD = 'correct-horse-1';

async function start(): Promise<Page> {
  return (await app.open({ waitForMainPage: true })).page;
}

/**
 * The exact match matters: Playwright otherwise matches part of a name, and "Account" would also
 * find "Account, signed in as …" and "Create New Account".
 */
const signedOutButton = (page: Page) =>
  page.getByRole('button', { name: 'Account', exact: true }).first();
const avatar = (page: Page, email: string) =>
  page.getByRole('button', { name: `Account, signed in as ${email}` }).first();
const menu = (page: Page) => page.getByTestId('user-modal');
/**
 * The text may be just a part of the alert's. While an old and a new alert both match, waiting on
 * this locator fails as ambiguous, so such a caller picks one with last().
 */
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * The menu must already be open; this only waits for the row and hands back its locator, which is
 * why callers await twice to click it.
 */
async function menuRow(page: Page, name: string) {
  const row = menu(page).getByRole('button', { name, exact: true });
  await row.waitFor();
  return row;
}

/** Fills the form of the page with this test id: each label's field gets its text. */
async function fill(page: Page, pageId: string, fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    // Without the exact match the label "Password" would also find "Old Password" on the
    // change-password page.
    await page.getByTestId(pageId).getByLabel(label, { exact: true }).fill(text);
  }
}

/**
 * Needs a signed-out main page. With `check` on, each page passed on the way is scanned too; one
 * test asks for it, the others skip the repeat.
 */
async function signUp(page: Page, email: string, password = PASSWORD, check = false) {
  await signedOutButton(page).click();
  const addAccount = await menuRow(page, 'Add account');
  if (check) await expectAccessible(page, 'the signed-out account menu');
  await addAccount.click();
  if (check) await expectAccessible(page, 'the sign-in page');
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await page.getByText('Create New Quorel News Account').waitFor();
  if (check) await expectAccessible(page, 'the sign-up page');
  await fill(page, 'sign-up-page', { Email: email, Password: password });
  await page.getByRole('button', { name: 'Create Account' }).click();
}

async function signOutFromMenu(page: Page, email: string) {
  await avatar(page, email).click();
  await (await menuRow(page, 'Sign out')).click();
  await notice(page, `Successfully signed out of ${email}`).waitFor();
  // The notice alone doesn't show that the button has changed back, and callers click the
  // signed-out button next.
  await signedOutButton(page).waitFor();
}

/**
 * Expects the sign-in page to be open and doesn't wait for a result, so it serves refused
 * passwords as well as accepted ones.
 */
async function signIn(page: Page, email: string, password: string) {
  await fill(page, 'login-page', { Email: email, Password: password });
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** The menu's "Settings", then the settings page's "Account". */
async function openAccountSettings(page: Page) {
  await signedOutButton(page).click();
  await (await menuRow(page, 'Settings')).click();
  const settings = page.getByTestId('settings-page');
  await settings.waitFor();
  // Looked up inside the settings page, since the main page's signed-out button has the same name.
  await settings.getByRole('button', { name: 'Account', exact: true }).click();
}

/** What screen readers announce for each control of the menu, in order. */
const menuLabels = (page: Page) =>
  menu(page)
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

describe('accounts', () => {
  test('sign up, sign out from the menu, a wrong password, and sign in again', async () => {
    const page = await start();
    await signUp(page, 'reader@example.org', PASSWORD, true);
    const welcome = notice(page, 'You successfully created a new account');
    await welcome.waitFor();
    expect(await welcome.textContent()).toContain('Welcome, reader');
    expect(await avatar(page, 'reader@example.org').textContent()).toBe('R');
    await expectAccessible(page, 'the main page with the welcome notice');

    await signOutFromMenu(page, 'reader@example.org');

    await signedOutButton(page).click();
    await (await menuRow(page, 'Add account')).click();
    await signIn(page, 'reader@example.org', 'not-the-password');
    await notice(page, 'Invalid email or password').waitFor();
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    await expectAccessible(page, 'the sign-in page after a wrong password');

    // The refused attempt left the page open, and fill replaces what a field holds, so the same
    // form is used again.
    await signIn(page, 'reader@example.org', PASSWORD);
    await notice(page, 'Successfully logged in as reader@example.org').waitFor();
    await avatar(page, 'reader@example.org').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  test('"/accountSettings" from the settings shows the sign-in page, then the account page in place; the password changes', async () => {
    const page = await start();
    await signUp(page, 'changer@example.org');
    await avatar(page, 'changer@example.org').waitFor();
    await signOutFromMenu(page, 'changer@example.org');

    await openAccountSettings(page);
    await page.getByTestId('login-page').waitFor();
    await expectAccessible(page, 'the account settings, signed out');
    await signIn(page, 'changer@example.org', PASSWORD);
    // No further click is needed: signing in swaps the sign-in page for the account page that was
    // asked for.
    await page.getByTestId('account-settings-page').waitFor();
    await page.getByText('changer@example.org').first().waitFor();
    await expectAccessible(page, 'the account settings, signed in');

    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByTestId('change-password-page').waitFor();
    await expectAccessible(page, 'the change-password page');
    await fill(page, 'change-password-page', {
      'Old Password': PASSWORD,
      Password: 'a-new-secret',
    });
    await page.getByRole('button', { name: 'Update' }).click();
    await notice(page, 'Successfully changed password').waitFor();
    await page.getByTestId('account-settings-page').waitFor();

    // Back to the main page and out, then in with the new password.
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Two Backs are enough, one for the account page and one for the settings, because the sign-in
    // page left no step of its own.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await signOutFromMenu(page, 'changer@example.org');
    await signedOutButton(page).click();
    await (await menuRow(page, 'Add account')).click();
    await signIn(page, 'changer@example.org', 'a-new-secret');
    // The first sign-in's notice may still be closing.
    await notice(page, 'Successfully logged in as changer@example.org').last().waitFor();
  });

  test('a reset request gets the neutral answer', async () => {
    const page = await start();
    await signedOutButton(page).click();
    await (await menuRow(page, 'Add account')).click();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByTestId('reset-password-page').waitFor();
    await expectAccessible(page, 'the reset-password page');
    // No account with this address was created here, yet the answer below doesn't reveal that.
    await fill(page, 'reset-password-page', { Email: 'nobody@example.org' });
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await notice(
      page,
      'If an account exists for nobody@example.org, a reset e-mail has been sent',
    ).waitFor();
    await expectAccessible(page, 'the reset-password page with its answer');
  });

  test("an account's e-mail edited in the page's storage to a moderator's is refused after a reload", async () => {
    const page = await start();
    await signUp(page, 'reader@example.org');
    await avatar(page, 'reader@example.org').waitFor();
    const edited = await page.evaluate(() => {
      const keys = Object.keys(localStorage).filter((k) => k.startsWith('qn.accounts.user.'));
      for (const key of keys) {
        const record = JSON.parse(localStorage.getItem(key)!);
        // Only the e-mail changes; the spread keeps the record's other fields as the app wrote
        // them.
        localStorage.setItem(
          key,
          JSON.stringify({ ...record, email: 'moderator@quorel.example.com' }),
        );
      }
      return keys.length;
    });
    // Proves that a record was really edited; with no matching key the checks below would pass
    // without testing anything.
    expect(edited).toBe(1);

    await page.reload();
    await page.getByTestId('main-page').first().waitFor();
    // Signed in or out, the account button shows once start-up has restored the session.
    await page
      .getByRole('button', { name: /^Account(, signed in as .*)?$/ })
      .first()
      .waitFor();
    // count() doesn't wait, so it means something only after the wait above has seen the restored
    // state.
    expect(await avatar(page, 'moderator@quorel.example.com').count()).toBe(0);
    await signedOutButton(page).click();
    // Waiting for this row makes sure the menu has rendered before the absence of "Reports" is
    // counted.
    await menuRow(page, 'Add account');
    expect(await menu(page).getByRole('button', { name: 'Reports', exact: true }).count()).toBe(0);
  });

  test('"Login" on the sign-up page puts the sign-in page in its place; signing in leaves both', async () => {
    const page = await start();
    await signUp(page, 'reader@example.org');
    await signOutFromMenu(page, 'reader@example.org');
    await signedOutButton(page).click();
    await (await menuRow(page, 'Add account')).click();
    await page.getByRole('button', { name: 'Create New Account' }).click();
    await page.getByTestId('sign-up-page').waitFor();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    // Detached, not merely covered: the sign-up page is gone from the document while the sign-in
    // page shows.
    await page.getByTestId('sign-up-page').waitFor({ state: 'detached' });
    await signIn(page, 'reader@example.org', PASSWORD);
    await notice(page, 'Successfully logged in as reader@example.org').waitFor();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await avatar(page, 'reader@example.org').waitFor();
  });

  test('a moderator sees "Reports" in the menu', async () => {
    const page = await start();
    await signUp(page, 'moderator@quorel.example.com');
    await avatar(page, 'moderator@quorel.example.com').click();
    // menuLabels reads the rows at once without waiting, so the menu has to be there first.
    await menuRow(page, 'Reports');
    await expectAccessible(page, "a moderator's account menu");
    // Compares the whole list in order, so an added, missing or moved row fails; "Add account" has
    // no place in it while signed in.
    expect(await menuLabels(page)).toEqual([
      'Sign out',
      'Reports',
      'Settings',
      'Help and feedback',
      'Tell your friends about Quorel News',
    ]);
  });
});
