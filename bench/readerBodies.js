// The reader view's slowest bodies: ones at its bounds that it still shows, and crafted ones it
// must refuse. Each is handed to the app as the body of a feed article (the service's answer is
// rewritten in the browser), and timed in the page from the tap on the card to the frame in
// which the body's last line, or the refusal, is laid out.

const REFUSAL_START = 'Unable to view this article in reader view';
const END_TEXT = 'The end.';
const END = `<p>${END_TEXT}</p>`;
const KB = 1024;
const VISIBLE_TIMEOUT_MS = 60 * 1000;

const MAX_LENGTH = 256 * KB;

/**
 * `count` copies of `make(text)` and the end line, with the text as long as the length bound
 * allows.
 */
function atLengthBound(count, make, before = '', after = '') {
  const markup = before.length + count * make('').length + after.length + END.length;
  const perCopy = make('x').length - make('').length;
  const characters = Math.floor((MAX_LENGTH - markup) / (count * perCopy));
  return before + make('w'.repeat(characters)).repeat(count) + after + END;
}

// Just inside the reader view's bounds: 256 KB of HTML, 3000 tags, 1500 elements, 200 deep.
const SHOWN = [
  ['1496 list items', atLengthBound(1496, (t) => `<li>${t}`, '<ul>', '</ul>')],
  [
    '1497 elements of nested lists',
    atLengthBound(499, (t) => `<li>${t}<ul><li>${t}</ul>`, '<ol>', '</ol>'),
  ],
  [
    '1498 images',
    atLengthBound(1498, (t) => `<img src="https://images.example.org/a.png" alt="${t}">`),
  ],
  ['1498 paragraphs', atLengthBound(1498, (t) => `<p>${t}`)],
  [
    '1400 quotes 200 deep',
    atLengthBound(7, (t) => `<blockquote>${t}`.repeat(200) + '</blockquote>'.repeat(200)),
  ],
];

const reopening = (formatting, blocks) =>
  '<p>' +
  Array.from({ length: formatting }, (_, i) => `<b x=${i}>`).join('') +
  '<p>a'.repeat(blocks);

const REFUSED = [
  ['200,000 <b/>', '<b/>'.repeat(200000)],
  ['100,000 <i x="<">', '<i x="<">'.repeat(100000)],
  ['120,000 <p>a</p>', '<p>a</p>'.repeat(120000)],
  ['20,000 <img>', '<img src="https://images.example.org/a.png">'.repeat(20000)],
  // Short enough to be parsed.
  ['60,000 <b/>', '<b/>'.repeat(60000)],
  ['250 formatting tags reopened 2740 times', reopening(250, 2740)],
];

/** Runs in the page: from the next click on, waits a frame at a time for the end or refusal. */
function installBodyProbe([endText, refusalStart]) {
  const xpath = `//*[text()='${endText}' or starts-with(text(), '${refusalStart}')]`;
  window.addEventListener(
    'click',
    () => {
      window.__benchTapAt = performance.now();
      const frame = () => {
        const found = document.evaluate(
          xpath,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
        if (found && found.getBoundingClientRect().height > 0) {
          window.__benchShown = {
            ms: performance.now() - window.__benchTapAt,
            refused: found.textContent.startsWith(refusalStart),
          };
          return;
        }
        window.requestAnimationFrame(frame);
      };
      window.requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

async function timeBody(browser, appUrl, article, preferences, html) {
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  try {
    await context.addInitScript({
      content: Object.entries(preferences)
        .map(([k, v]) => `window.localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
        .join('\n'),
    });
    await context.route(
      (url) => url.pathname === '/articles_by_id',
      async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        for (const result of json.results) result.body = { text: html };
        await route.fulfill({ response, json });
      },
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    const title = page
      .locator(`[data-testid="article-card-${article.id}"]`)
      .getByText(article.title, { exact: true });
    await title.waitFor({ timeout: VISIBLE_TIMEOUT_MS });
    // The reader view's code is fetched in the first idle moments; a reader taps after that.
    await page.waitForLoadState('networkidle');
    await page.evaluate(installBodyProbe, [END_TEXT, REFUSAL_START]);
    await title.click();
    await page.waitForFunction(() => window.__benchShown !== undefined, null, {
      timeout: VISIBLE_TIMEOUT_MS,
      polling: 100,
    });
    return await page.evaluate(() => window.__benchShown);
  } finally {
    await context.close();
  }
}

/**
 * The slowest shown and the slowest refused body, each the median of `runs` openings; `log`
 * gets every time.
 */
async function timeReaderBodies({ browser, appUrl, article, preferences, runs, log }) {
  const slowest = async (bodies, expectRefused) => {
    let worst = null;
    for (const [name, html] of bodies) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        const { ms, refused } = await timeBody(browser, appUrl, article, preferences, html);
        if (refused !== expectRefused) {
          throw new Error(`The body of ${name} was ${refused ? 'refused' : 'shown'}`);
        }
        times.push(ms);
      }
      times.sort((a, b) => a - b);
      const medianMs = Math.round(times[Math.floor(times.length / 2)]);
      log(`  ${name} (${Math.round(html.length / KB)} KB): ${times.map(Math.round).join(', ')} ms`);
      if (worst === null || medianMs > worst.medianMs) worst = { name, medianMs };
    }
    return worst;
  };
  return { shown: await slowest(SHOWN, false), refused: await slowest(REFUSED, true) };
}

module.exports = { timeReaderBodies };
