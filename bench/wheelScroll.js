// Wheel-scrolling the feed under a slowed CPU: the mouse wheel turns over the feed until the
// feed asked for a given page, while a frame probe in the page records the gap between frames.
// A gap over 1.5× the 16.7 ms budget of a 60 Hz screen counts as a dropped frame.

const FRAME_BUDGET_MS = 1000 / 60;
const DROPPED_OVER_MS = 1.5 * FRAME_BUDGET_MS;
// One notch of a mouse wheel, as browsers scroll it.
const NOTCH_PX = 100;
const NOTCH_EVERY_MS = 16;
const VISIBLE_TIMEOUT_MS = 60 * 1000;
const SCROLL_TIMEOUT_MS = 3 * 60 * 1000;
const SETTLE_MS = 1500;
// After the page asked for arrived, this long to render it before the probe is read.
const AFTER_LAST_PAGE_MS = 1500;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (value) => Math.round(value * 10) / 10;

/** Runs in the page: records the gaps between animation frames from now on. */
function startFrameProbe() {
  const gaps = [];
  window.__benchFrameGaps = gaps;
  let last = null;
  const frame = (now) => {
    if (last !== null) gaps.push(now - last);
    last = now;
    if (window.__benchFrameGaps === gaps) window.requestAnimationFrame(frame);
  };
  window.requestAnimationFrame(frame);
}

/** Runs in the page: the gaps so far; the probe stops. */
function stopFrameProbe() {
  const gaps = window.__benchFrameGaps ?? [];
  window.__benchFrameGaps = null;
  return gaps;
}

/**
 * One run: opens `url`, waits for `cardSelector` in `listSelector`, slows the CPU, then wheels
 * over the list until `pageRequested()` reaches `pages` (or stops growing for good).
 */
async function wheelOnce({
  browser,
  url,
  viewport,
  listSelector,
  cardSelector,
  cpuSlowdown,
  pages,
  pageRequested,
}) {
  const context = await browser.newContext({ viewport, colorScheme: 'light' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(cardSelector).first().waitFor({ timeout: VISIBLE_TIMEOUT_MS });
    await sleep(SETTLE_MS);
    const box = await page.locator(listSelector).first().boundingBox();
    if (!box) throw new Error(`${listSelector} has no box at ${url}`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page.evaluate(startFrameProbe);
    const started = Date.now();
    let reached = 0;
    while (Date.now() - started < SCROLL_TIMEOUT_MS) {
      reached = pageRequested();
      if (reached >= pages) break;
      await page.mouse.wheel(0, NOTCH_PX);
      await sleep(NOTCH_EVERY_MS);
    }
    await sleep(AFTER_LAST_PAGE_MS);
    const gaps = await page.evaluate(stopFrameProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      pageReached: reached,
      seconds: round((Date.now() - started) / 1000),
      frames: gaps.length,
      droppedFrames: gaps.filter((gap) => gap > DROPPED_OVER_MS).length,
      longestFrameMs: round(Math.max(0, ...gaps)),
    };
  } finally {
    await context.close();
  }
}

/**
 * `runs` runs of `wheelOnce`; the medians of the dropped frames and of the longest frame, and
 * each run's figures. `pageRequested(since)` gives the highest page asked for since a time.
 */
async function wheelScrollFeed({ runs, pageRequested, log, ...options }) {
  const all = [];
  for (let i = 0; i < runs; i++) {
    const since = Date.now();
    const result = await wheelOnce({ ...options, pageRequested: () => pageRequested(since) });
    all.push(result);
    log(
      `  wheel run ${i + 1}/${runs}: page ${result.pageReached} in ${result.seconds} s, ` +
        `${result.droppedFrames} of ${result.frames} frames dropped, ` +
        `longest ${result.longestFrameMs} ms`,
    );
  }
  return {
    cpuSlowdown: options.cpuSlowdown,
    droppedOverMs: round(DROPPED_OVER_MS),
    droppedFrames: median(all.map((r) => r.droppedFrames)),
    longestFrameMs: median(all.map((r) => r.longestFrameMs)),
    runs: all,
  };
}

module.exports = { wheelScrollFeed };
