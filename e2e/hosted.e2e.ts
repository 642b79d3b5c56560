import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startSampleNewsService, type SampleNewsService } from '../sample-news-service';
import { cardTile } from './support/app';
import { launchChromium } from './support/chromium';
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
const { setClaims } = require('../scripts/lib/claims') as {
  setClaims(
    e: { authHost: string; projectId: string },
    email: string,
    names: string[],
  ): Promise<boolean>;
};

const DIST = path.join(ROOT, 'dist-e2e-hosted');
const PASSWORD = 'reader-pw12';

let emulators: Awaited<ReturnType<typeof startEmulators>>;
let service: SampleNewsService;
let server: StaticServer;
let browser: Browser;

/** The web export on the hosted platform, against these emulators and this service. */
function exportHosted(): Promise<void> {
  fs.mkdirSync(TMP_DIR, { recursive: true });
  const configFile = path.join(TMP_DIR, 'hosted-config.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      platform: 'firebase',
      firebase: { apiKey: 'demo-key', projectId: emulators.projectId, appId: 'demo-app' },
      firebaseEmulators: { auth: emulators.authHost, firestore: emulators.firestoreHost },
    }),
  );
  const checkout = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const cacheRoot = path.join(os.tmpdir(), `quorel-e2e-hosted-bundler-${checkout}`);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const log = path.join(TMP_DIR, 'hosted-export.log');
  const out = fs.openSync(log, 'w');
  const child = spawn(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist-e2e-hosted'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        TMPDIR: cacheRoot,
        QUOREL_BASE_URL_V2: service.url,
        QUOREL_BASE_URL: `${service.url}/api/v1`,
        QUOREL_CONFIG: configFile,
        QUOREL_E2E_HOOKS: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', out, out],
    },
  );
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else
        reject(
          new Error(`The hosted web export failed:\n${fs.readFileSync(log, 'utf8').slice(-3000)}`),
        );
    });
  });
}

beforeAll(async () => {
  emulators = await startEmulators({ projectId: 'demo-quorel-e2e' });
  service = await startSampleNewsService({ authEmulatorHost: emulators.authHost });
  await exportHosted();
  addContentSecurityPolicy(DIST, {
    serviceUrls: [
      service.url,
      `${service.url}/api/v1`,
      `http://${emulators.authHost}`,
      `http://${emulators.firestoreHost}`,
    ],
  });
  server = await startStaticServer(DIST);
  browser = await launchChromium();
}, 600000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await service?.close();
  await emulators?.stop();
});

async function openPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByTestId('main-page').first().waitFor();
  return page;
}

const hook = (page: Page, call: string) => page.evaluate(`globalThis.__quorel.${call}`);
const sheet = (page: Page) => page.getByTestId('article-bottom-sheet');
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
  await hook(first, `signUp('${reader}', '${PASSWORD}')`);
  await first.getByRole('checkbox', { name: 'Orbit Science' }).click();
  await first.getByRole('checkbox', { name: 'The Lantern' }).click();
  await first.getByRole('button', { name: 'Start' }).click();
  const card = feedCards(first).first();
  await card.waitFor();
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('article-card-', '');
  await cardTile(card).getByRole('button', { name: 'More options' }).click();
  await sheet(first).getByRole('button', { name: 'Bookmark article' }).click();
  await first.getByText('Article bookmarked').waitFor();
  await cardTile(card).getByRole('button', { name: 'More options' }).click();
  await sheet(first).getByRole('button', { name: 'Report...' }).click();
  await first.getByRole('button', { name: 'Duplicate Article' }).click();
  await first.getByText('Report has been sent').first().waitFor();
  await hook(first, "pushRoute('/moderateReports')");
  await first.getByText('Moderators only').waitFor();

  // Another browser signed in as the same reader finds the source and the bookmark.
  const second = await openPage();
  await hook(second, `signIn('${reader}', '${PASSWORD}')`);
  // The signed-out feed shows first; the newsstand's stars tell the account's subscriptions.
  await second.getByRole('tab', { name: 'Newsstand', exact: true }).click();
  for (const name of ['Orbit Science', 'The Lantern']) {
    await second.getByRole('button', { name: `Unsubscribe from ${name}`, exact: true }).waitFor();
  }
  expect(
    await second
      .getByRole('button', { name: 'Unsubscribe from Daily Meridian', exact: true })
      .count(),
  ).toBe(0);
  await second.getByRole('tab', { name: 'Bookmarks' }).click();
  await second.getByTestId('tab-page-Bookmarks').getByTestId(`article-card-${id}`).waitFor();

  // A moderator, whose claim is set outside the app, sees the report.
  const moderatorEmail = 'hosted-moderator@example.org';
  const third = await openPage();
  await hook(third, `signUp('${moderatorEmail}', '${PASSWORD}')`);
  await hook(third, 'signOut()');
  await setClaims(emulators, moderatorEmail, ['MOD']);
  await hook(third, `signIn('${moderatorEmail}', '${PASSWORD}')`);
  await hook(third, "pushRoute('/moderateReports')");
  await third.getByTestId(`reported-${id}`).getByText('duplicate - 1').waitFor();

  // The news service itself refuses a reader's removal.
  const removal = await fetch(`${service.url}/remove_article?article_id=${id}&reason=AD`, {
    headers: { Authorization: `Bearer ${await idTokenOf(reader)}` },
  });
  expect(removal.status).toBe(403);
});
