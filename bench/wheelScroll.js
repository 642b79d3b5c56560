// A wheel gesture over the feed at page 20 under a slowed CPU: the feed is scrolled to the page
// first, then the CPU is slowed and the mouse wheel turns a fixed number of notches back up
// (down would fetch the next page) while a frame probe records the gaps between frames. The
// dropped frames are the 60 Hz frames that never showed: a gap of n frame times drops n - 1 of
// them, so one 250 ms frame counts as the 14 a reader sees missing, not as one. The long frames
// are the gaps over 1.5x the 16.7 ms budget.

const FRAME_BUDGET_MS = 1000 / 60;
const LONG_OVER_MS = 1.5 * FRAME_BUDGET_MS;
const droppedIn = (gap) => Math.max(0, Math.round(gap / FRAME_BUDGET_MS) - 1);
// One notch of a mouse wheel, as browsers scroll it.
const NOTCH_PX = 100;
const NOTCH_EVERY_MS = 16;
const VISIBLE_TIMEOUT_MS = 60 * 1000;
// About 1.5 s of wheeling at full speed.
const GESTURE_NOTCHES = 90;
const SETTLE_MS = 1500;
// After the last notch, this long for the list to render what came into view.
const AFTER_GESTURE_MS = 500;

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

/** The page's layouts so far: how many, and the time they took. */
async function layoutMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { count: metric('LayoutCount'), ms: metric('LayoutDuration') * 1000 };
}

/**
 * One run: opens `url`, waits for `cardSelector`, lets `scrollToPage(page, since)` bring the
 * list in `listSelector` to the page, slows the CPU and wheels back up over it.
 */
async function wheelOnce({
  browser,
  url,
  viewport,
  listSelector,
  cardSelector,
  cpuSlowdown,
  scrollToPage,
}) {
  const context = await browser.newContext({ viewport, colorScheme: 'light' });
  try {
    const page = await context.newPage();
    const since = Date.now();
    await page.goto(url);
    await page.locator(cardSelector).first().waitFor({ timeout: VISIBLE_TIMEOUT_MS });
    const { pagesRequested } = await scrollToPage(page, since);
    await sleep(SETTLE_MS);
    const box = await page.locator(listSelector).first().boundingBox();
    if (!box) throw new Error(`${listSelector} has no box at ${url}`);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await cdp.send('Performance.enable');
    const before = await layoutMetrics(cdp);
    await page.evaluate(startFrameProbe);
    const started = Date.now();
    // A hand on the wheel doesn't wait for the page: each notch is sent on time, not once the
    // page took the one before.
    const notches = [];
    for (let notch = 0; notch < GESTURE_NOTCHES; notch++) {
      notches.push(
        cdp.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x,
          y,
          deltaX: 0,
          deltaY: -NOTCH_PX,
        }),
      );
      await sleep(NOTCH_EVERY_MS);
    }
    await Promise.all(notches);
    const gestureMs = Date.now() - started;
    await sleep(AFTER_GESTURE_MS);
    const gaps = await page.evaluate(stopFrameProbe);
    const after = await layoutMetrics(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      pagesRequested,
      gestureMs,
      frames: gaps.length,
      droppedFrames: gaps.reduce((sum, gap) => sum + droppedIn(gap), 0),
      longFrames: gaps.filter((gap) => gap > LONG_OVER_MS).length,
      longestFrameMs: round(Math.max(0, ...gaps)),
      layouts: after.count - before.count,
      layoutMs: round(after.ms - before.ms),
    };
  } finally {
    await context.close();
  }
}

/** The medians of a target's runs, with the runs. */
function summary(runs, cpuSlowdown) {
  return {
    cpuSlowdown,
    notches: GESTURE_NOTCHES,
    longOverMs: round(LONG_OVER_MS),
    frames: median(runs.map((r) => r.frames)),
    droppedFrames: median(runs.map((r) => r.droppedFrames)),
    longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
    layoutMs: median(runs.map((r) => r.layoutMs)),
    runs,
  };
}

/**
 * `runs` runs of `wheelOnce` for each of `targets` ({ name, url }), each in a fresh context,
 * taking turns (a, b, a, b, …) so that a busy moment of the machine falls on all of them. By
 * target name: the medians of the dropped frames, the longest frame and the layout time, and
 * each run's figures.
 */
async function wheelScrollFeeds({ targets, runs, log, ...options }) {
  const byName = Object.fromEntries(targets.map(({ name }) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const { name, url } of targets) {
      const result = await wheelOnce({ ...options, url });
      byName[name].push(result);
      log(
        `  ${name} wheel run ${i + 1}/${runs}: at page ${result.pagesRequested}, ` +
          `${GESTURE_NOTCHES} notches in ${result.gestureMs} ms, ` +
          `${result.frames} frames shown, ${result.droppedFrames} dropped ` +
          `(${result.longFrames} long), ` +
          `longest ${result.longestFrameMs} ms, ${result.layouts} layouts in ${result.layoutMs} ms`,
      );
    }
  }
  return Object.fromEntries(
    Object.entries(byName).map(([name, all]) => [name, summary(all, options.cpuSlowdown)]),
  );
}

module.exports = { wheelScrollFeeds };
