/*
 * Follows reports on articles from the reader who sends them to the moderator who deals with them,
 * in one long test. A reader signs up, picks sources and reports two feed cards; a moderator then
 * signs up in the same page, finds the reports grouped by article and reason, clears one article
 * and removes the other. The article ids read from the cards at the start tie the two halves
 * together, as the entries on the reports page are looked up by them. Accessibility is checked at
 * several stages on the way.
 */
import type { Locator, Page } from 'playwright-core';

import { appHook, appPerTest, cardTile, isFromApp, waitForServiceRequest } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

const sheet = (page: Page) => page.getByTestId('article-bottom-sheet');

/** The feed's first `count` cards with their identifiers. */
async function cards(page: Page, count: number): Promise<{ card: Locator; id: string }[]> {
  // Limited to the Subscriptions tab, so cards of other tabs cannot shift the positions.
  const all = page.getByTestId('tab-page-Subscriptions').getByTestId(/^article-card-/);
  // Positions count from 0: for two cards this waits for index 1, and once that is there index 0
  // is too.
  await all.nth(count - 1).waitFor();
  const found = [];
  for (let i = 0; i < count; i++) {
    const card = all.nth(i);
    const testId = (await card.getAttribute('data-testid')) ?? '';
    found.push({ card, id: testId.replace('article-card-', '') });
  }
  return found;
}

/**
 * Sends one report through the card's own menu and returns only when the confirmation has come and
 * gone. The optional accessibility check has to run while the reasons are still open, before one
 * is chosen.
 */
async function reportWith(
  page: Page,
  card: Locator,
  reason: string,
  { checkReasons = false } = {},
): Promise<void> {
  await cardTile(card).getByRole('button', { name: 'More options' }).click();
  await sheet(page).getByRole('button', { name: 'Report...' }).click();
  const choice = page.getByRole('button', { name: reason });
  await choice.waitFor();
  if (checkReasons) await expectAccessible(page, 'the report reasons');
  await choice.click();
  const thanks = page.getByText('Report has been sent');
  await thanks.first().waitFor();
  // Without this wait, a second report could take the message of the first for its own
  // confirmation and go on too early.
  await thanks.first().waitFor({ state: 'detached', timeout: 5000 });
}

describe('moderation', () => {
  test('a moderator sees the grouped reports of another reader, clears one article and deletes another', async () => {
    const { page } = await app.open({ waitForMainPage: true });

    // A reader picks two sources and reports two articles.
    await appHook(page, 'signUp', 'reporter@quorel.example.com', 'reader-pw12');
    await page.getByRole('checkbox', { name: 'Orbit Science' }).click();
    await page.getByRole('checkbox', { name: 'The Lantern' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    // Only the ids stay useful after the reader signs out; the card locators are for the reporting
    // steps just below.
    const [first, second] = await cards(page, 2);
    await reportWith(page, first.card, 'Duplicate Article', { checkReasons: true });
    // The same reason is sent twice for the same article on purpose, so that the moderator's page
    // has something to add up: "duplicate - 2" against "ad - 1".
    await reportWith(page, first.card, 'Duplicate Article');
    await reportWith(page, second.card, "It's an ad");
    await appHook(page, 'signOut');

    // The moderator opens the reports from the account menu.
    await appHook(page, 'signUp', 'moderator@quorel.example.com', 'moderator-pw1');
    await page
      .getByRole('button', { name: /^Account, signed in/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Reports' }).waitFor();
    await expectAccessible(page, "a moderator's account menu");
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByText('Moderate Reports', { exact: true }).waitFor();
    const firstEntry = page.getByTestId(`reported-${first.id}`);
    const secondEntry = page.getByTestId(`reported-${second.id}`);
    await firstEntry.getByText('duplicate - 2').waitFor();
    await secondEntry.getByText('ad - 1').waitFor();
    await expectAccessible(page, 'the reports page');

    await firstEntry.getByRole('button', { name: 'Clear reports' }).click();
    // The entry must leave the list without the page being opened again.
    await firstEntry.waitFor({ state: 'detached' });

    await secondEntry.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Select' }).waitFor();
    await expectAccessible(page, 'the removal dialog');
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByRole('menuitem', { name: 'AD', exact: true }).waitFor();
    await expectAccessible(page, "the removal dialog's reasons");
    await page.getByRole('menuitem', { name: 'AD', exact: true }).click();
    // Searched within the dialog, because the entry behind it has a Delete button too.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    const removal = await waitForServiceRequest(
      (r) => isFromApp(r) && r.path === '/remove_article',
    );
    // Query values are lists, since a parameter may be repeated, so even a single id or reason is
    // compared as a list of one.
    expect(removal.query).toMatchObject({ article_id: [second.id], reason: ['AD'] });
    await secondEntry.waitFor({ state: 'detached' });
    await page.getByText('Successfully removed article').waitFor();
    await expectAccessible(page, 'the reports page after a removal');

    // Opened again, the page finds nothing pending for the cleared article.
    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('button', { name: /^Account, signed in/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Reports' }).click();
    // The removed article is expected in the list again, and waiting for it shows that the entries
    // have loaded. Checking the cleared one any earlier could find 0 merely because the list was
    // still empty.
    await secondEntry.waitFor();
    expect(await firstEntry.count()).toBe(0);
  });
});
