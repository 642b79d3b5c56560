/*
 * Runs the web export, set up for the Firebase platform, in Chromium against local Authentication
 * and Firestore emulators and a sample news service. The set-up is a chain: the emulators'
 * addresses go into the service and the exported config, the static server's address becomes the
 * service's allowed origin, and the finished export then gets its content security policy. Both
 * tests share these emulators, service, server and browser through module-level variables filled
 * before the first test. One test follows a reader and a moderator through several pages; the
 * other aborts script requests to see how start-up fails and recovers.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startSampleNewsService, type SampleNewsService } from '../sample-news-service';
import { appHook, cardTile, openApp } from './support/app';
import { expectAccessible } from './support/axe';
import { launchChromium } from './support/chromium';
import { exportWeb } from './support/exportWeb';
import { ROOT, TMP_DIR } from './support/paths';
import { startStaticServer, type StaticServer } from './support/staticServer';
import { addContentSecurityPolicy } from './support/webPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startEmulators } = require('../scripts/lib/emulators') as {
  startEmulators(options: { projectId: string }): Promise<{
    projectId: string;
    authHost: string;
    firestoreHost: string;
    stop(): Promise<void>;
  }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loopbackOrigins } = require('../scripts/lib/localHosts.js') as {
  loopbackOrigins(address: string): string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setClaims } = require('../scripts/lib/claims') as {
  setClaims(
    e: { authHost: string; projectId: string },
    email: string,
    names: string[],
  ): Promise<boolean>;
};

/**
 * The same folder name goes to exportWeb as outputDir. The two must agree, or the server, the
 * policy step and the second test would look in a folder the export did not write.
 */
const DIST = path.join(ROOT, 'dist-e2e-hosted');
/**
 * Shared by the sign-ups in the app and by idTokenOf, which can sign in only to accounts created
 * with it.
 */
const PASSWORD = 'reader-pw12';

let emulators: Awaited<ReturnType<typeof startEmulators>>;
let service: SampleNewsService;
let server: StaticServer;
let browser: Browser;

/** The web export on the hosted platform, against these emulators and this service. */
function exportHosted(): Promise<void> {
  fs.mkdirSync(TMP_DIR, { recursive: true });
  // Written at run time because the emulators' project and addresses are known only once they have
  // started.
  const configFile = path.join(TMP_DIR, 'hosted-config.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      platform: 'firebase',
      firebase: { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' },
      firebaseEmulators: { auth: emulators.authHost, firestore: emulators.firestoreHost },
    }),
  );
  return exportWeb({
    outputDir: 'dist-e2e-hosted',
    serviceUrl: service.url,
    logFile: path.join(TMP_DIR, 'hosted-export.log'),
    cacheName: 'quorel-e2e-hosted-bundler',
    env: { QUOREL_CONFIG: configFile },
  });
}

// The steps depend on each other, so they run one at a time. The limit of 600000 ms gives the
// whole chain, export included, ten minutes.
beforeAll(async () => {
  emulators = await startEmulators({ projectId: 'demo-quorel-e2e' });
  // The server first: the service lets only the served app's origin call it.
  server = await startStaticServer(DIST);
  service = await startSampleNewsService({
    authEmulatorHost: emulators.authHost,
    projectId: emulators.projectId,
    allowedOrigins: loopbackOrigins(server.url),
  });
  // Needs the emulators and the service running, since their addresses are written into the
  // export.
  await exportHosted();
  // Works on the exported files, so it has to follow the export. The list names the addresses the
  // page calls: the news service and both emulators.
  addContentSecurityPolicy(DIST, {
    serviceUrls: [
      service.url,
      `${service.url}/api/v1`,
      `http://${emulators.authHost}`,
      `http://${emulators.firestoreHost}`,
    ],
  });
  browser = await launchChromium();
}, 600000);

afterAll(async () => {
  // When the set-up fails part way, the later variables are still undefined; the optional calls
  // let whatever did start be shut down all the same.
  await browser?.close();
  await server?.close();
  await service?.close();
  await emulators?.stop();
});

async function openPage(): Promise<Page> {
  const opened = await openApp({ browser, appUrl: server.url, waitForMainPage: true });
  return opened.page;
}

const sheet = (page: Page) => page.getByTestId('article-bottom-sheet');
/**
 * Limited to the Subscriptions tab, so that cards on another tab, such as Bookmarks, are not
 * picked up.
 */
const feedCards = (page: Page) =>
  page.getByTestId('tab-page-Subscriptions').getByTestId(/^article-card-/);

/** An ID token of the account, straight from the Authentication emulator. */
async function idTokenOf(email: string): Promise<string> {
  const response = await fetch(
    `http://${emulators.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

test('one account on two browsers, a report refused to a reader and listed for a moderator, a reader refused a removal', async () => {
  const reader = 'hosted-reader@example.org';
  const first = await openPage();
  await appHook(first, 'signUp', reader, PASSWORD);
  await first.getByRole('checkbox', { name: 'Orbit Science' }).waitFor();
  await expectAccessible(first, 'the source picker on the hosted platform');
  await first.getByRole('checkbox', { name: 'Orbit Science' }).click();
  await first.getByRole('checkbox', { name: 'The Lantern' }).click();
  await first.getByRole('button', { name: 'Start' }).click();
  const card = feedCards(first).first();
  await card.waitFor();
  // Takes the article's id out of the card's test id: article-card-42 gives 42. The bookmark
  // look-up, the moderator's list and the removal request further down all use it.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('article-card-', '');
  await expectAccessible(first, 'the signed-in feed on the hosted platform');
  await cardTile(card).getByRole('button', { name: 'More options' }).click();
  await sheet(first).waitFor();
  await expectAccessible(first, 'the action sheet on the hosted platform');
  await sheet(first).getByRole('button', { name: 'Bookmark article' }).click();
  // The notice tells that the bookmark went through; the second browser relies on it later.
  await first.getByText('Article bookmarked').waitFor();
  await cardTile(card).getByRole('button', { name: 'More options' }).click();
  await sheet(first).getByRole('button', { name: 'Report...' }).click();
  await first.getByRole('button', { name: 'Duplicate Article' }).click();
  await first.getByText('Report has been sent').first().waitFor();
  // The route is pushed directly. The account carries no MOD claim at this point, so the page has
  // to refuse it.
  await appHook(first, 'pushRoute', '/moderateReports');
  await first.getByText('Moderators only').waitFor();
  await expectAccessible(first, 'the moderation page refused to a reader');

  // Another browser signed in as the same reader finds the source and the bookmark.
  const second = await openPage();
  await appHook(second, 'signIn', reader, PASSWORD);
  // The signed-out feed shows first; the newsstand's stars tell the account's subscriptions.
  await second.getByRole('tab', { name: 'Newsstand', exact: true }).click();
  // The star's label names the action it offers, so "Unsubscribe from" means that the account is
  // subscribed.
  for (const name of ['Orbit Science', 'The Lantern']) {
    await second.getByRole('button', { name: `Unsubscribe from ${name}`, exact: true }).waitFor();
  }
  // Right after the sign-in the stars may still show the signed-out list (every source).
  await second.getByRole('button', { name: 'Subscribe to Daily Meridian', exact: true }).waitFor();
  // count() does not wait, so it is meaningful only after the wait above has seen the account's
  // own list arrive.
  expect(
    await second
      .getByRole('button', { name: 'Unsubscribe from Daily Meridian', exact: true })
      .count(),
  ).toBe(0);
  await expectAccessible(second, 'the newsstand of the account in another browser');
  await second.getByRole('tab', { name: 'Bookmarks' }).click();
  await second.getByTestId('tab-page-Bookmarks').getByTestId(`article-card-${id}`).waitFor();
  await expectAccessible(second, 'the bookmarks of the account in another browser');

  // A moderator, whose claim is set outside the app, sees the report.
  const moderatorEmail = 'hosted-moderator@example.org';
  const third = await openPage();
  // A sign-up in the first instant of start-up has been seen to hang; a reader signs up at the
  // earliest once the feed is there.
  await feedCards(third).first().waitFor();
  await appHook(third, 'signUp', moderatorEmail, PASSWORD);
  // Claims travel inside the ID token. Signing out, setting MOD and signing in again gives the app
  // a token that holds the claim; the one from the sign-up lacks it.
  await appHook(third, 'signOut');
  await setClaims(emulators, moderatorEmail, ['MOD']);
  await appHook(third, 'signIn', moderatorEmail, PASSWORD);
  await appHook(third, 'pushRoute', '/moderateReports');
  // The reader sent one "Duplicate Article" report, hence the reason with a count of 1.
  await third.getByTestId(`reported-${id}`).getByText('duplicate - 1').waitFor();
  await expectAccessible(third, "the moderator's report list");

  // The news service itself refuses a reader's removal.
  const removal = await fetch(`${service.url}/remove_article?article_id=${id}&reason=AD`, {
    headers: { Authorization: `Bearer ${await idTokenOf(reader)}` },
  });
  // The token is a real one for a signed-in reader, so the refusal is about the account's rights
  // and not about a missing sign-in.
  expect(removal.status).toBe(403);
});

test('the hosted platform is fetched at start; a failed fetch says so and Retry starts the app', async () => {
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  // The scripts named in the page itself: a tag with src="/a.js" gives "/a.js". Requests for these
  // go through, so what the handler below records is only what the app loads afterwards.
  const atStart = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  const onDemand: string[] = [];
  // The handler reads this at each request, so changing it later lets the retry through without a
  // new route.
  let refuse = true;
  // Has to be in place before goto, or the first script requests would pass unseen.
  await page.route('**/*.js', (route) => {
    const { pathname } = new URL(route.request().url());
    if (atStart.includes(pathname)) return route.continue();
    onDemand.push(pathname);
    return refuse ? route.abort() : route.continue();
  });
  await page.goto(server.url);
  await page
    .getByText('Quorel News could not start. Check your connection and try again.')
    .waitFor();
  expect(onDemand).toHaveLength(1);
  await expectAccessible(page, 'the start-up failure');

  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByTestId('main-page').first().waitFor();
  // Retry asks for the very script that failed, not for another one.
  expect(onDemand[1]).toBe(onDemand[0]);
  await context.close();
});
