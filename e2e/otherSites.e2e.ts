import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  appPerTest,
  articleId,
  callService,
  serviceRequests,
  type FeedArticle,
} from './support/app';
import { launchChromium } from './support/chromium';
import { e2eEnv } from './support/env';

const app = appPerTest();

// Another site on this machine (a page the browser fetched from this machine is let through to
// loopback; one from elsewhere would be stopped by the browser before the servers are asked).
let otherSite: http.Server;
let otherOrigin: string;

beforeAll(async () => {
  otherSite = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><title>Other site</title><iframe src="${e2eEnv().appUrl}/"></iframe>`);
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => otherSite.close(() => resolve())));

test("another site's page can neither remove an article nor frame the app", async () => {
  const { context } = await app.open({ waitForMainPage: true });
  const { results } = (await callService('GET', '/main_feed?pageNumber=1')) as {
    results: FeedArticle[];
  };
  const id = articleId(results[0]);
  const other = await context.newPage();
  await other.goto(`${otherOrigin}/`, { waitUntil: 'load' });

  const removal = `${e2eEnv().serviceUrl}/remove_article?article_id=${id}&reason=AD`;
  // A script text, not a function: the test transform would rewrite a function's body.
  const outcome = await other.evaluate(
    `fetch(${JSON.stringify(removal)}, { headers: { Authorization: 'Bearer anything' } })` +
      `.then((r) => 'answered ' + r.status, () => 'refused')`,
  );
  expect(outcome).toBe('refused');
  const asked = await serviceRequests({ path: '/remove_article' });
  expect(asked.map((r) => [r.method, r.headers.origin])).toEqual([['OPTIONS', otherOrigin]]);
  const after = (await callService('GET', `/articles_by_id?id%5B%5D=${id}`)) as {
    results: { removed: boolean }[];
  };
  expect(after.results[0].removed).toBe(false);

  const frame = other.frames().find((f) => f !== other.mainFrame());
  expect(frame?.url()).toMatch(/^chrome-error:/);
});

test('a name that resolves to this machine reaches neither the app nor the service', async () => {
  // What a rebound DNS name gives a page: its own host name, pointing at 127.0.0.1.
  const browser = await launchChromium({
    args: ['--host-resolver-rules=MAP rebound.example.test 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    for (const address of [e2eEnv().appUrl, `${e2eEnv().serviceUrl}/trending`]) {
      const rebound = new URL(address);
      rebound.hostname = 'rebound.example.test';
      const response = await page.goto(rebound.toString());
      expect([address, response?.status()]).toEqual([address, 403]);
    }
  } finally {
    await browser.close();
  }
});
