// Benchmarks (`npm run bench`): start-up time and JS heap in Chromium, article parsing, the
// reader view's slowest bodies, and the size of the initial web JS, each beside an empty Expo
// app and a minimal reader (feed page 1 as cards) built the same way where that makes sense;
// their start-up runs take turns. Start-up and the tap to the reader view are timed twice: as
// the desktop browser runs, and under a phone-like profile (slower CPU and network, set through
// the DevTools protocol). Progress goes to stderr; the figures to stdout and to
// bench/results/<timestamp>.json.
// BENCH_RUNS sets the number of start-up runs (default 5); QUOREL_CHROMIUM_PATH names the browser.
// BENCH_ONLY=wheel builds the app and the minimal reader and takes only the wheel rows (a few
// minutes instead of the whole run, for working on scrolling).
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');

const { startSampleNewsService } = require('../sample-news-service');
const { loopbackOrigins } = require('../scripts/lib/localHosts.js');
const { startStaticServer } = require('../scripts/lib/staticServer.js');
const { READY_TEST_ID, writeEmptyApp } = require('./emptyApp');
const { writeMinimalReader } = require('./minimalReader');
const { timeReaderBodies } = require('./readerBodies');
const { wheelScrollFeeds } = require('./wheelScroll');

const ROOT = path.resolve(__dirname, '..');
const RESULTS_DIR = path.join(__dirname, 'results');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const JEST_CLI = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
// Scratch space outside the checkout, one per checkout; the exports set TMPDIR for their
// children, so this is read once, here.
const WORK_DIR = path.join(
  os.tmpdir(),
  `quorel-bench-${crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`,
);

const RUNS = positiveInt(process.env.BENCH_RUNS, 5);
const ONLY = process.env.BENCH_ONLY || null;
const ONLY_CHOICES = ['wheel'];
// Each of the reader view's test bodies is opened this often (there are a dozen of them).
const READER_BODY_RUNS = Math.min(RUNS, 3);
const FEED_PAGES = 20;
const WHEEL_CPU_SLOWDOWN = 4;
const WHEEL_RUNS = Math.min(RUNS, 3);
const PAGE_SIZE = 20;
// The data set holds 25 pages' worth, so the feed has more to give at page 20.
const SERVICE_ARTICLES = 25 * PAGE_SIZE;
const PREFERENCE_PREFIX = 'qn.pref.';
// After the first card, the reader is opened once the browser has had this long to settle.
const SETTLE_BEFORE_OPEN_MS = 1500;
const VIEWPORT = { width: 412, height: 900 };
const CARD_SELECTOR = '[data-testid^="article-card-"]';
const READY_SELECTOR = `[data-testid="${READY_TEST_ID}"]`;
const EXPORT_TIMEOUT_MS = 10 * 60 * 1000;
const VISIBLE_TIMEOUT_MS = 60 * 1000;
const SCROLL_TIMEOUT_MS = 3 * 60 * 1000;
const SCROLL_STEP_MS = 250;
// Scrolling ends when neither the pages asked for nor the distinct cards seen grew for this long.
const SCROLL_IDLE_MS = 4000;

// A mid-range phone on a good mobile network: CPU slowed 4×, 9 Mbit/s down, 1.5 Mbit/s up, and
// 80 ms from each request to its response headers.
const PHONE_PROFILE = {
  cpuSlowdown: 4,
  downloadMbits: 9,
  uploadMbits: 1.5,
  roundTripMs: 80,
};

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function positiveInt(text, fallback) {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function log(line) {
  process.stderr.write(`[bench] ${line}\n`);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

function chromiumPath() {
  const configured = process.env.QUOREL_CHROMIUM_PATH;
  const candidates = configured
    ? [path.resolve(configured)]
    : ['chromium', 'chromium-browser', 'google-chrome'].flatMap((name) =>
        (process.env.PATH ?? '')
          .split(path.delimiter)
          .filter(Boolean)
          .map((dir) => path.join(dir, name)),
      );
  for (const file of candidates) {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not this one
    }
  }
  throw new Error(
    configured
      ? `QUOREL_CHROMIUM_PATH is set to "${configured}", which is not an executable file.`
      : 'No chromium, chromium-browser or google-chrome on PATH; set QUOREL_CHROMIUM_PATH.',
  );
}

// --- building ---------------------------------------------------------------------------------

function run(label, command, args, { cwd, env, logFile, timeoutMs }) {
  const out = fs.openSync(logFile, 'w');
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', out, out] });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    const finish = (error) => {
      clearTimeout(timer);
      fs.closeSync(out);
      if (error) reject(error);
      else resolve();
    };
    child.on('error', finish);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        finish();
        return;
      }
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
      finish(new Error(`${label} failed (${signal ?? `exit code ${code}`}):\n${tail}`));
    });
  });
}

/**
 * Exports `projectDir` for the web into `outDir`. The bundler's cache keeps an earlier build's
 * configuration (the service address among it), so each build clears a cache of its own.
 */
async function exportWeb(name, projectDir, outDir, extraEnv = {}) {
  const cacheDir = path.join(WORK_DIR, `bundler-cache-${name}`);
  const logFile = path.join(WORK_DIR, `export-${name}.log`);
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  log(`Exporting ${name} for the web (log: ${logFile})…`);
  const started = Date.now();
  await run(
    `The ${name} web export`,
    process.execPath,
    [EXPO_CLI, 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        ...extraEnv,
        TMPDIR: cacheDir,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      },
      logFile,
      timeoutMs: EXPORT_TIMEOUT_MS,
    },
  );
  log(`  ${name} exported in ${round((Date.now() - started) / 1000)} s`);
}

/** The scripts index.html loads at start, with their raw and gzip sizes. */
function initialJs(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const files = sources.map((src) => {
    const bytes = fs.readFileSync(path.join(distDir, new URL(src, 'http://x').pathname));
    return { file: src, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
  });
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}

// --- in the browser ---------------------------------------------------------------------------

/**
 * Runs in the page before its own scripts: on every frame, until something matching `selector`
 * is laid out inside the viewport, then keeps the time since navigation start. Checking once per
 * frame (where layout happens anyway) keeps the probe from forcing layouts of its own.
 */
function installVisibilityProbe(selector) {
  const laidOutInView = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth &&
      window.getComputedStyle(element).visibility !== 'hidden'
    );
  };
  const frame = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (laidOutInView(element)) {
        window.__benchVisibleAt = performance.now();
        return;
      }
    }
    window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
}

/** Slows `page` down to `profile` (null leaves it as it is) before it loads anything. */
async function applyProfile(context, page, profile) {
  if (!profile) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  const bytesPerSecond = (mbits) => (mbits * 1e6) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.roundTripMs,
    downloadThroughput: bytesPerSecond(profile.downloadMbits),
    uploadThroughput: bytesPerSecond(profile.uploadMbits),
  });
  // The session stays attached: the settings end with it.
}

async function newPage(browser, profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  const page = await context.newPage();
  await applyProfile(context, page, profile);
  return { context, page };
}

async function openPage(browser, url, selector, profile = null) {
  const { context, page } = await newPage(browser, profile);
  await page.addInitScript(installVisibilityProbe, selector);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit' });
  try {
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, {
      timeout: VISIBLE_TIMEOUT_MS,
      polling: 50,
    });
  } catch (error) {
    await context.close();
    const seen = errors.length ? ` Page errors: ${errors.slice(0, 3).join(' | ')}` : '';
    throw new Error(`${selector} did not show at ${url}: ${error.message}.${seen}`);
  }
  const visibleMs = await page.evaluate(() => window.__benchVisibleAt);
  return { context, page, visibleMs, errors };
}

/**
 * Opens each of `targets` ({ name, url, selector }) RUNS times, each in a fresh context, taking
 * turns (a, b, c, a, b, c, …) so that a busy moment of the machine falls on all of them. With
 * `heapAtFirstRun`, each target's first run also takes the JS heap once its view is there (after
 * the time was read). Returns the figures by target name.
 */
async function timeToVisible(browser, targets, { profile = null, heapAtFirstRun } = {}) {
  const byName = Object.fromEntries(targets.map((t) => [t.name, { runsMs: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const { name, url, selector } of targets) {
      const { context, page, visibleMs } = await openPage(browser, url, selector, profile);
      if (heapAtFirstRun && i === 0) byName[name].heap = await heapAfterGc(context, page);
      await context.close();
      byName[name].runsMs.push(round(visibleMs));
      log(`  ${name} run ${i + 1}/${RUNS}: ${round(visibleMs)} ms`);
    }
  }
  for (const figures of Object.values(byName)) figures.medianMs = round(median(figures.runsMs));
  return byName;
}

/** The app's start-up against the references: the median ratios and the range of run ratios. */
function startupRatios({ app, empty, minimal }) {
  const runRatios = app.runsMs.map((ms, i) => round(ms / minimal.runsMs[i], 2));
  return {
    ratio: round(app.medianMs / empty.medianMs, 2),
    minimalRatio: round(app.medianMs / minimal.medianMs, 2),
    minimalRatioRange: [Math.min(...runRatios), Math.max(...runRatios)],
  };
}

async function heapAfterGc(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Two passes: the first can leave objects that only become garbage once finalizers ran.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return {
    jsHeapUsedBytes: metric('JSHeapUsedSize'),
    jsHeapTotalBytes: metric('JSHeapTotalSize'),
    domNodes: metric('Nodes'),
  };
}

/** Scrolls the feed to its end until page FEED_PAGES was asked for or nothing new comes. */
async function scrollFeed(page, service, since) {
  const seenCards = new Set();
  let lastPage = 0;
  let lastGrowth = Date.now();
  const deadline = Date.now() + SCROLL_TIMEOUT_MS;
  for (;;) {
    const step = await page.evaluate((cardSelector) => {
      const list = document.querySelector('[data-testid="feed-list"]');
      if (!list) return null;
      const scrolls = (element) =>
        element &&
        element.scrollHeight > element.clientHeight + 1 &&
        /(auto|scroll)/.test(window.getComputedStyle(element).overflowY);
      // The list's own element scrolls on the web; its neighbours are a fallback.
      const scroller = [list, list.firstElementChild, list.parentElement].find(scrolls) ?? list;
      scroller.scrollTop = scroller.scrollHeight;
      return {
        cards: [...document.querySelectorAll(cardSelector)].map((card) =>
          card.getAttribute('data-testid'),
        ),
        scrollHeight: scroller.scrollHeight,
      };
    }, CARD_SELECTOR);
    if (step === null) throw new Error('The feed list ([data-testid="feed-list"]) is not there.');

    const sizeBefore = seenCards.size;
    step.cards.forEach((card) => seenCards.add(card));
    const pageNumbers = service.state.requests
      .filter((r) => r.time >= since && r.method === 'GET' && r.path === '/main_feed')
      .map((r) => Number(r.query.pageNumber?.[0] ?? 1));
    const maxPage = Math.max(0, ...pageNumbers);
    if (maxPage > lastPage || seenCards.size > sizeBefore) {
      if (maxPage > lastPage) log(`  feed page ${maxPage} asked for, ${seenCards.size} cards seen`);
      lastPage = maxPage;
      lastGrowth = Date.now();
    }
    if (maxPage >= FEED_PAGES) {
      // Let the last page arrive and render before measuring.
      await sleep(1500);
      break;
    }
    if (Date.now() - lastGrowth > SCROLL_IDLE_MS) {
      log(`  the feed stopped growing at page ${maxPage}`);
      break;
    }
    if (Date.now() > deadline) {
      log(`  scrolling timed out at page ${maxPage}`);
      break;
    }
    await sleep(SCROLL_STEP_MS);
  }
  return { pagesRequested: lastPage, distinctCardsSeen: seenCards.size };
}

/** The first article of feed page 1 with a body, as the service sends it. */
async function articleWithBody(service) {
  const response = await fetch(`${service.url}/main_feed?pageNumber=1&readerview=false`);
  const { results } = await response.json();
  const article = results.find((a) => a.has_body === true);
  if (!article) throw new Error('Feed page 1 of the sample service has no article with a body');
  return { id: article.id ?? article.mongo_id, title: article.title };
}

/**
 * From the tap on a card to the reader view on screen, with the reader view turned on; the tap
 * comes a moment after the first card, as a reader's would. Includes the driver's round trip.
 */
async function timeToReader(browser, url, service, profile = null) {
  const article = await articleWithBody(service);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser, profile);
    const key = `${PREFERENCE_PREFIX}showReaderview`;
    const value = JSON.stringify({ type: 'bool', value: true });
    await page.addInitScript({
      content: `window.localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const title = page
      .locator(`[data-testid="article-card-${article.id}"]`)
      .getByText(article.title, { exact: true });
    await title.waitFor({ timeout: VISIBLE_TIMEOUT_MS });
    await sleep(SETTLE_BEFORE_OPEN_MS);
    const started = Date.now();
    await title.click();
    await page
      .locator('[data-testid="readerview-scroll"]')
      .waitFor({ timeout: VISIBLE_TIMEOUT_MS });
    const ms = Date.now() - started;
    await context.close();
    runs.push(ms);
    log(`  reader view run ${i + 1}/${RUNS}: ${ms} ms`);
  }
  return { runsMs: runs, medianMs: round(median(runs)) };
}

// --- parsing ----------------------------------------------------------------------------------

async function parseBench() {
  const outFile = path.join(WORK_DIR, 'parse.json');
  const logFile = path.join(WORK_DIR, 'parse-jest.log');
  fs.rmSync(outFile, { force: true });
  log(`Timing Article.fromJson under Jest (log: ${logFile})…`);
  await run(
    'The parse benchmark',
    process.execPath,
    [JEST_CLI, '--config', path.join(__dirname, 'jest.bench.config.js'), '--ci'],
    {
      cwd: ROOT,
      env: { ...process.env, BENCH_PARSE_OUT: outFile },
      logFile,
      timeoutMs: EXPORT_TIMEOUT_MS,
    },
  );
  return JSON.parse(fs.readFileSync(outFile, 'utf8'));
}

// --- report -----------------------------------------------------------------------------------

const kb = (bytes) => `${round(bytes / 1024)} KB`;
const mb = (bytes) => (bytes == null ? 'n/a' : `${round(bytes / 1024 / 1024, 2)} MB`);

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))),
    )
    .map((cells) => cells.join('  ').trimEnd())
    .join('\n');
}

const describeProfile = (p) =>
  `${p.cpuSlowdown}× CPU slowdown, ${p.downloadMbits} Mbit/s down, ${p.uploadMbits} Mbit/s up, ` +
  `${p.roundTripMs} ms round trip`;

/** "812 ms (640–1020)": the median and the range of the runs. */
const timing = ({ medianMs, runsMs }) =>
  `${medianMs} ms (${Math.min(...runsMs)}–${Math.max(...runsMs)})`;

/** The app's first card against the minimal reader: the median ratio and the runs' range. */
const startupRatio = ({ minimalRatio, minimalRatioRange: [low, high] }) =>
  `${minimalRatio}× (${low}–${high})`;

/** The app against the minimal reader: "2.5×", or nothing where the reader's figure is 0. */
const minimalRatio = (app, minimal) => (minimal > 0 ? `${round(app / minimal, 2)}×` : '');

/** The wheel gesture's rows: the app, the minimal reader, their ratio and the goal. */
function wheelRows({ app, minimal }) {
  return [
    ['frames shown', 'frames', '', ''],
    ['dropped frames', 'droppedFrames', '', '≤ 2× minimal reader'],
    ['longest frame', 'longestFrameMs', ' ms', ''],
  ].map(([what, key, unit, goal]) => [
    `feed scrolled to page ${FEED_PAGES} at ${app.cpuSlowdown}× CPU: ${what} (median of ${WHEEL_RUNS})`,
    `${app[key]}${unit}`,
    '',
    `${minimal[key]}${unit}`,
    minimalRatio(app[key], minimal[key]),
    goal,
    '',
    '',
    '',
    '',
  ]);
}

const HEADER = [
  '',
  'app',
  'empty app',
  'minimal reader',
  'ratio',
  'goal',
  'phone: app',
  'phone: empty app',
  'phone: minimal reader',
  'phone: ratio',
];

function report(results) {
  if (ONLY === 'wheel') return table([HEADER, ...wheelRows(results.wheel)]);
  const { startup, memory, parse, reader, readerBodies, initialJs: js, phone } = results;
  const heapFirst = memory.app.atFirstCard.jsHeapUsedBytes;
  const heapSettled = memory.app.settled.jsHeapUsedBytes;
  const heapScrolled = memory.app.afterScroll.jsHeapUsedBytes;
  const none = ['', '', '', ''];
  const rows = [
    HEADER,
    [
      `first card / "ready" visible (median of ${RUNS}, range)`,
      timing(startup.app),
      timing(startup.empty),
      timing(startup.minimal),
      startupRatio(startup),
      '≤ 1.5× minimal reader',
      timing(phone.startup.app),
      timing(phone.startup.empty),
      timing(phone.startup.minimal),
      startupRatio(phone.startup),
    ],
    [
      'initial JS, raw',
      kb(js.app.raw),
      kb(js.empty.raw),
      kb(js.minimal.raw),
      `${round(js.app.raw / js.empty.raw, 2)}× empty app`,
      '',
      ...none,
    ],
    [
      'initial JS, gzip',
      kb(js.app.gzip),
      kb(js.empty.gzip),
      kb(js.minimal.gzip),
      `${round(js.app.gzip / js.empty.gzip, 2)}× empty app`,
      '≤ 3× empty app',
      ...none,
    ],
    [
      'JS heap after GC, at first view',
      mb(heapFirst),
      mb(memory.empty.jsHeapUsedBytes),
      mb(memory.minimal.jsHeapUsedBytes),
      '',
      '',
      mb(phone.memory.app.atFirstCard.jsHeapUsedBytes),
      mb(phone.memory.empty.jsHeapUsedBytes),
      mb(phone.memory.minimal.jsHeapUsedBytes),
      '',
    ],
    [
      `JS heap after GC, first view settled (${SETTLE_BEFORE_OPEN_MS / 1000} s later)`,
      mb(heapSettled),
      '',
      '',
      '',
      '',
      ...none,
    ],
    [
      `JS heap after GC, feed scrolled (page ${memory.app.pagesRequested})`,
      mb(heapScrolled),
      '',
      '',
      heapSettled && heapScrolled ? `${round(heapScrolled / heapSettled, 2)}× settled view` : '',
      '≤ 1.5× settled view',
      ...none,
    ],
    ...wheelRows(results.wheel),
    [
      `tap on a card to reader view (median of ${RUNS}, range)`,
      timing(reader),
      '',
      '',
      '',
      '',
      timing(phone.reader),
      '',
      '',
      '',
    ],
    ...[
      ['first paragraph', readerBodies.long.firstMs, '≤ 400 ms'],
      ['whole body', readerBodies.long.wholeMs, '< 1000 ms'],
      ['longest frame meanwhile', readerBodies.long.longestFrameMs, ''],
    ].map(([what, ms, goal]) => [
      `reader view, 1 MB body: ${what} (median of ${READER_BODY_RUNS})`,
      `${ms} ms`,
      '',
      '',
      '',
      goal,
      ...none,
    ]),
    ...[
      ['shows', readerBodies.shown],
      ['refuses', readerBodies.refused],
    ].map(([verb, body]) => [
      `reader view, slowest body it ${verb}: ${body.name} (median of ${READER_BODY_RUNS})`,
      `${body.medianMs} ms`,
      '',
      '',
      '',
      '< 1000 ms',
      ...none,
    ]),
    [
      `Article.fromJson, ${parse.articles}-article page (median of ${parse.iterations})`,
      `${parse.medianMs} ms`,
      '',
      '',
      '',
      '< 2 ms',
      ...none,
    ],
  ];
  return `${table(rows)}\nphone: ${describeProfile(phone.profile)}`;
}

// --- main -------------------------------------------------------------------------------------

/** Start-up and the first view's heap of the three, then the app's heap over the scrolled feed. */
async function startupAndMemory(browser, service, targets) {
  const urlOf = (name) => targets.find((t) => t.name === name).url;
  log('Start-up: the app (first card), empty app ("ready") and minimal reader (first card)…');
  const startup = await timeToVisible(browser, targets);

  log(`Memory: scrolling the feed through ${FEED_PAGES} pages…`);
  const since = Date.now();
  const opened = await openPage(browser, urlOf('app'), CARD_SELECTOR);
  const atFirstCard = await heapAfterGc(opened.context, opened.page);
  // The code fetched in the first idle moments (reader view, sheets, other tabs) is part of
  // the start, not of the feed's growth: the scrolled heap is compared with this one.
  await sleep(SETTLE_BEFORE_OPEN_MS);
  const settled = await heapAfterGc(opened.context, opened.page);
  const scrolled = await scrollFeed(opened.page, service, since);
  const afterScroll = await heapAfterGc(opened.context, opened.page);
  const pageErrors = opened.errors;
  await opened.context.close();
  const referenceHeap = async (url, selector) => {
    const reference = await openPage(browser, url, selector);
    const heap = await heapAfterGc(reference.context, reference.page);
    await reference.context.close();
    return heap;
  };
  return {
    startup: { ...startup, ...startupRatios(startup) },
    memory: {
      app: { atFirstCard, settled, afterScroll, ...scrolled, pageErrors },
      empty: await referenceHeap(urlOf('empty'), READY_SELECTOR),
      minimal: await referenceHeap(urlOf('minimal'), CARD_SELECTOR),
    },
  };
}

/** The reader view from a tap, and its bodies at its bounds. */
async function readerView(browser, appUrl, service) {
  log('Reader view: time from the tap on a card…');
  const reader = await timeToReader(browser, appUrl, service);
  log('Reader view: bodies at its bounds, and crafted ones it refuses…');
  const readerBodies = await timeReaderBodies({
    browser,
    appUrl,
    article: await articleWithBody(service),
    preferences: {
      [`${PREFERENCE_PREFIX}showReaderview`]: JSON.stringify({ type: 'bool', value: true }),
    },
    runs: READER_BODY_RUNS,
    log,
  });
  return { reader, readerBodies };
}

/** Start-up, the first view's heap and the reader view again under the phone-like profile. */
async function phone(browser, appUrl, service, targets) {
  log(`Phone-like profile: ${describeProfile(PHONE_PROFILE)}`);
  log('Start-up (phone): the app, empty app and minimal reader…');
  const phoneStartup = await timeToVisible(browser, targets, {
    profile: PHONE_PROFILE,
    heapAtFirstRun: true,
  });
  const withoutHeap = ({ heap: _heap, ...figures }) => figures;
  log('Reader view (phone): time from the tap on a card…');
  const phoneReader = await timeToReader(browser, appUrl, service, PHONE_PROFILE);
  const phoneTimes = {
    app: withoutHeap(phoneStartup.app),
    empty: withoutHeap(phoneStartup.empty),
    minimal: withoutHeap(phoneStartup.minimal),
  };
  return {
    profile: PHONE_PROFILE,
    startup: { ...phoneTimes, ...startupRatios(phoneTimes) },
    memory: {
      app: { atFirstCard: phoneStartup.app.heap },
      empty: phoneStartup.empty.heap,
      minimal: phoneStartup.minimal.heap,
    },
    reader: phoneReader,
  };
}

async function main() {
  if (ONLY !== null && !ONLY_CHOICES.includes(ONLY)) {
    throw new Error(`BENCH_ONLY is "${ONLY}"; leave it unset or set it to one of ${ONLY_CHOICES}.`);
  }
  const full = ONLY === null;
  const started = Date.now();
  fs.mkdirSync(WORK_DIR, { recursive: true });
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const browserPath = chromiumPath();
  const results = {
    date: new Date().toISOString(),
    ...(full ? {} : { only: ONLY }),
    machine: {
      cpus: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? null,
      node: process.version,
    },
    runs: RUNS,
  };

  const appDist = path.join(WORK_DIR, 'app-web');
  const readerDist = path.join(WORK_DIR, 'minimal-reader-web');
  // The servers of the apps that read the feed first: the service lets only their origins call it.
  const appServer = await startStaticServer({ root: appDist });
  const readerServer = await startStaticServer({ root: readerDist });
  const servers = [appServer, readerServer];
  const service = await startSampleNewsService({
    port: 0,
    articles: SERVICE_ARTICLES,
    allowedOrigins: [...loopbackOrigins(appServer.url), ...loopbackOrigins(readerServer.url)],
  });
  let browser;
  try {
    log(`Sample news service at ${service.url}`);
    const nodeModules = path.join(ROOT, 'node_modules');
    const emptyDir = path.join(WORK_DIR, 'empty-app');
    const emptyDist = path.join(WORK_DIR, 'empty-web');
    const readerDir = path.join(WORK_DIR, 'minimal-reader');
    await exportWeb('app', ROOT, appDist, {
      QUOREL_BASE_URL_V2: service.url,
      QUOREL_BASE_URL: `${service.url}/api/v1`,
    });
    if (full) {
      writeEmptyApp(emptyDir, nodeModules);
      await exportWeb('empty', emptyDir, emptyDist);
    }
    writeMinimalReader(readerDir, nodeModules, service.url);
    await exportWeb('minimal-reader', readerDir, readerDist);

    const targets = [
      { name: 'app', url: appServer.url, selector: CARD_SELECTOR },
      { name: 'minimal', url: readerServer.url, selector: CARD_SELECTOR },
    ];
    if (full) {
      results.initialJs = {
        app: initialJs(appDist),
        empty: initialJs(emptyDist),
        minimal: initialJs(readerDist),
      };
      const emptyServer = await startStaticServer({ root: emptyDist });
      servers.push(emptyServer);
      targets.splice(1, 0, { name: 'empty', url: emptyServer.url, selector: READY_SELECTOR });
    }

    log(`Chromium: ${browserPath}`);
    browser = await chromium.launch({
      executablePath: browserPath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    results.machine.chromium = browser.version();

    if (full) Object.assign(results, await startupAndMemory(browser, service, targets));
    log(
      `Scrolling: the wheel over the feed at page ${FEED_PAGES} at ${WHEEL_CPU_SLOWDOWN}× CPU, ` +
        'the app and the minimal reader…',
    );
    results.wheel = await wheelScrollFeeds({
      browser,
      targets: targets.filter((t) => t.name !== 'empty'),
      viewport: VIEWPORT,
      listSelector: '[data-testid="feed-list"]',
      cardSelector: CARD_SELECTOR,
      cpuSlowdown: WHEEL_CPU_SLOWDOWN,
      scrollToPage: (page, since) => scrollFeed(page, service, since),
      runs: WHEEL_RUNS,
      log,
    });
    if (full) {
      Object.assign(results, await readerView(browser, appServer.url, service));
      results.phone = await phone(browser, appServer.url, service, targets);
    }
    await browser.close();
    browser = undefined;

    if (full) results.parse = await parseBench();
  } finally {
    await browser?.close().catch(() => {});
    await Promise.allSettled([...servers.map((s) => s.close()), service.close()]);
  }

  results.totalSeconds = round((Date.now() - started) / 1000);
  const file = path.join(RESULTS_DIR, `${results.date.replace(/[:.]/g, '-')}.json`);
  fs.writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`\n${report(results)}\n\nWritten to ${path.relative(ROOT, file)}\n`);
}

main().catch((error) => {
  process.stderr.write(`[bench] ${error.stack ?? error}\n`);
  process.exitCode = 1;
});
