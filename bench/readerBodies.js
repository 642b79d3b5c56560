// The reader view's slowest bodies: ones at its bounds that it still shows, crafted ones it must
// refuse, and a long ordinary article. Each is handed to the app as the body of a feed article
// (the service's answer is rewritten in the browser), and timed in the page from the tap on the
// card to the frame in which the body's first paragraph and its last line, or the refusal, are
// laid out; the longest gap between frames meanwhile tells whether the page froze.

const REFUSAL_START = 'Unable to view this article in reader view';
const END_TEXT = 'The end.';
const END = `<p>${END_TEXT}</p>`;
const FIRST_TEXT = 'The first paragraph.';
const KB = 1024;
const VISIBLE_TIMEOUT_MS = 60 * 1000;

const MAX_LENGTH = 1024 * KB;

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

// Just inside the reader view's bounds: 1 MB of HTML, 3000 tags, 1500 elements, 200 deep.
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

const SENTENCE =
  'Officials said on Tuesday that the new line would open in stages over the coming years, ' +
  'with the first trains running between the two largest stations. ';

/**
 * An article of ordinary paragraphs (about 1100 characters; a link or a bold phrase in one of
 * three) as long as the length bound allows, within the tag and element bounds, its first
 * paragraph and last line known.
 */
function longArticle() {
  const paragraphs = [`<p>${FIRST_TEXT}</p>`];
  let length = paragraphs[0].length + END.length;
  for (let i = 0; ; i++) {
    const extra =
      i % 6 === 0
        ? ` See <a href="https://news.example.org/story/${i}">the full report</a>.`
        : i % 6 === 3
          ? ' <b>Work starts next spring.</b>'
          : '';
    const paragraph = `<p>${SENTENCE.repeat(8)}${extra}</p>`;
    if (length + paragraph.length > MAX_LENGTH) break;
    paragraphs.push(paragraph);
    length += paragraph.length;
  }
  return paragraphs.join('') + END;
}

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

/**
 * Runs in the page: from the next click on, looks in every frame for the first paragraph and for
 * the end or refusal, and keeps the longest gap between frames until the end.
 */
function installBodyProbe([firstText, endText, refusalStart]) {
  const laidOut = (xpath) => {
    const found = document.evaluate(
      xpath,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return found && found.getBoundingClientRect().height > 0 ? found : null;
  };
  const firstXpath = `//*[text()='${firstText}']`;
  const endXpath = `//*[text()='${endText}' or starts-with(text(), '${refusalStart}')]`;
  window.addEventListener(
    'click',
    () => {
      const tapAt = performance.now();
      let firstMs = null;
      let lastFrameAt = tapAt;
      let longestFrameMs = 0;
      const frame = () => {
        const now = performance.now();
        longestFrameMs = Math.max(longestFrameMs, now - lastFrameAt);
        lastFrameAt = now;
        if (firstMs === null && laidOut(firstXpath)) firstMs = now - tapAt;
        const end = laidOut(endXpath);
        if (end) {
          window.__benchShown = {
            ms: now - tapAt,
            firstMs,
            longestFrameMs,
            refused: end.textContent.startsWith(refusalStart),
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
    await page.evaluate(installBodyProbe, [FIRST_TEXT, END_TEXT, REFUSAL_START]);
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

const medianOf = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
};

/**
 * The slowest shown and the slowest refused body, and the long article's first paragraph, last
 * line and longest frame, each the median of `runs` openings; `log` gets every time.
 */
async function timeReaderBodies({ browser, appUrl, article, preferences, runs, log }) {
  const open = (html) => timeBody(browser, appUrl, article, preferences, html);
  const slowest = async (bodies, expectRefused) => {
    let worst = null;
    for (const [name, html] of bodies) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        const { ms, refused } = await open(html);
        if (refused !== expectRefused) {
          throw new Error(`The body of ${name} was ${refused ? 'refused' : 'shown'}`);
        }
        times.push(ms);
      }
      const medianMs = medianOf(times);
      log(`  ${name} (${Math.round(html.length / KB)} KB): ${times.map(Math.round).join(', ')} ms`);
      if (worst === null || medianMs > worst.medianMs) worst = { name, medianMs };
    }
    return worst;
  };
  const long = async () => {
    const html = longArticle();
    const openings = [];
    for (let i = 0; i < runs; i++) {
      const opened = await open(html);
      if (opened.refused || opened.firstMs === null) {
        throw new Error(`The long article ${opened.refused ? 'was refused' : 'showed no start'}`);
      }
      openings.push(opened);
    }
    const round = Math.round;
    log(
      `  long article (${round(html.length / KB)} KB): first paragraph ` +
        `${openings.map((o) => round(o.firstMs)).join(', ')} ms; whole ` +
        `${openings.map((o) => round(o.ms)).join(', ')} ms; longest frame ` +
        `${openings.map((o) => round(o.longestFrameMs)).join(', ')} ms`,
    );
    return {
      kb: round(html.length / KB),
      firstMs: medianOf(openings.map((o) => o.firstMs)),
      wholeMs: medianOf(openings.map((o) => o.ms)),
      longestFrameMs: medianOf(openings.map((o) => o.longestFrameMs)),
    };
  };
  return {
    long: await long(),
    shown: await slowest(SHOWN, false),
    refused: await slowest(REFUSED, true),
  };
}

module.exports = { timeReaderBodies };
