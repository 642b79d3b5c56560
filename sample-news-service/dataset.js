// The generated data set: articles over the built-in sources, newest first, with bodies,
// related articles, image flags, videos and a trending list. Time stamps are relative to `nowMs`.
const defaults = require('../config/defaults.json');
const { createRandom } = require('./random');

const ARTICLE_COUNT = 350;
const SPAN_SECONDS = 3 * 24 * 3600;
/**
 * 40 hours stays 8 hours inside the two days after which the app drops a related article, so lists
 * drawn from this window remain visible while a test runs.
 */
const RELATED_WINDOW_SECONDS = 40 * 3600;

const PLACES = [
  'Harbor City',
  'Northfield',
  'Lakeside',
  'Riverton',
  'Eastbrook',
  'Westvale',
  'Pinehurst',
  'Stonebridge',
  'Maple Hill',
  'Silverport',
  'Ashford',
  'Brightwater',
];
const ADJECTIVES = [
  'new',
  'bold',
  'quiet',
  'rapid',
  'local',
  'historic',
  'modest',
  'surprising',
  'costly',
  'ambitious',
  'urgent',
  'remote',
  'rare',
  'record',
  'fragile',
  'steady',
  'hidden',
  'early',
];
/**
 * Keyed by topic. Titles and sentences also mix in the general nouns, so that key must exist
 * whatever other topics there are.
 */
const NOUNS = {
  general: [
    'council',
    'budget',
    'festival',
    'bridge',
    'library',
    'market',
    'election',
    'school',
    'harbor',
    'railway',
    'museum',
    'stadium',
    'hospital',
    'garden',
    'bakery',
    'orchestra',
  ],
  science: [
    'telescope',
    'comet',
    'satellite',
    'glacier',
    'fossil',
    'vaccine',
    'reactor',
    'asteroid',
    'microbe',
    'volcano',
    'laboratory',
    'genome',
  ],
  business: [
    'startup',
    'merger',
    'shares',
    'factory',
    'tariff',
    'pension',
    'airline',
    'retailer',
    'bank',
    'harvest',
    'shipyard',
    'warehouse',
  ],
};
const VERBS = [
  'approves',
  'rejects',
  'unveils',
  'delays',
  'expands',
  'reopens',
  'questions',
  'funds',
  'celebrates',
  'replaces',
  'studies',
  'restores',
  'announces',
  'doubles',
];
/**
 * Sources not named here fall back to 'general'. Each value must be a key of NOUNS.
 */
const SOURCE_TOPICS = {
  orbit_science: 'science',
  quill_ledger: 'business',
  metro_wire: 'business',
};
const PEOPLE = ['Ada Brenner', 'Tomas Reyes', 'Mira Okafor', 'Jonas Lind', 'Priya Nair'];

const capitalise = (text) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * The ampersand goes first; otherwise the "&" of a fresh "&lt;" would be escaped again into
 * "&amp;lt;".
 */
const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const pad2 = (n) => String(n).padStart(2, '0');

/**
 * The common words are drawn before the pattern is chosen, and some patterns draw more. All draws
 * share one seeded generator, so adding or moving one changes the data that follows for the same
 * seed.
 */
function makeTitle(random, topic) {
  const nouns = NOUNS[topic];
  const n1 = random.pick(nouns);
  const n2 = random.pick(nouns.concat(NOUNS.general));
  const adj = random.pick(ADJECTIVES);
  const place = random.pick(PLACES);
  switch (random.int(0, 4)) {
    case 0:
      return `${place} ${n1} ${random.pick(VERBS)} ${adj} ${n2} plan`;
    case 1:
      return `How ${/^[aeiou]/.test(adj) ? 'an' : 'a'} ${adj} ${n1} is changing ${place}`;
    case 2:
      return `${capitalise(adj)} ${n1} ${random.pick(VERBS)} ${n2} after ${random.int(2, 40)} years`;
    case 3:
      return `${place} ${random.pick(VERBS)} ${adj} ${n1}: what it means for the ${n2}`;
    default:
      return `${capitalise(n1)} in ${place} ${random.pick(VERBS)} the ${adj} ${n2}`;
  }
}

/**
 * Turns each run of other characters into one hyphen and trims the ends: "Bold comet: what it
 * means" becomes "bold-comet-what-it-means".
 */
function slugify(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * All candidate sentences are built before one is picked, so their draws are spent whichever is
 * returned. The "Background" one carries the title's words into the body text.
 */
function sentence(random, topic, title) {
  const nouns = NOUNS[topic].concat(NOUNS.general);
  const parts = [
    `The ${random.pick(ADJECTIVES)} ${random.pick(nouns)} in ${random.pick(PLACES)} ${random.pick(VERBS)} the ${random.pick(nouns)}.`,
    `Officials said the ${random.pick(nouns)} would be ${random.pick(['reviewed', 'finished', 'debated', 'measured'])} by ${random.pick(['spring', 'autumn', 'the end of the year', 'next month'])}.`,
    `Residents who spoke to reporters described the ${random.pick(nouns)} as ${random.pick(ADJECTIVES)}.`,
    `${random.pick(PEOPLE)} called it "${random.pick(['a turning point', 'long overdue', 'a gamble', 'good news'])}" for the ${random.pick(nouns)}.`,
    `Background: ${title.toLowerCase()}.`,
  ];
  return random.pick(parts);
}

function paragraph(random, topic, title) {
  const count = random.int(2, 4);
  const sentences = [];
  for (let i = 0; i < count; i++) sentences.push(sentence(random, topic, title));
  return sentences.join(' ');
}

function makeBody(random, { topic, title, host, imageUrl, caption, linkUrl }) {
  // A function rather than a value, so that each use draws a new paragraph.
  const p = () => `<p>${escapeHtml(paragraph(random, topic, title))}</p>`;
  return [
    p(),
    `<p>${escapeHtml(paragraph(random, topic, title))} Read the <a href="${escapeHtml(linkUrl)}">earlier report</a> on ${escapeHtml(host)}.</p>`,
    `<h2>${escapeHtml(capitalise(random.pick(['what happens next', 'the background', 'reactions', 'the numbers'])))}</h2>`,
    p(),
    `<figure><img src="${escapeHtml(imageUrl)}" alt="${escapeHtml(caption)}"><figcaption>${escapeHtml(caption)}</figcaption></figure>`,
    `<blockquote>${escapeHtml(`"${paragraph(random, topic, title)}"`)}</blockquote>`,
    p(),
  ].join('\n');
}

/**
 * Tags and named entities become spaces, not nothing, so neighbouring words stay apart and "quot"
 * or "amp" is not indexed as a word. Attribute text goes with its tag, but the figure caption
 * stays.
 */
function stripTags(html) {
  return html.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;/g, ' ');
}

/** Lower-case words of a text, as the search matches them. */
function wordsOf(text) {
  return text.toLowerCase().match(/[a-z0-9]+/g) ?? [];
}

function topImageFor(random, baseUrl, n) {
  // A single draw is compared with rising limits, so each share is the gap to the limit before:
  // .png gets 60%, .jpg 22%, and a roll of 0.88 gives .webp.
  const roll = random.next();
  // Mostly addresses the app shows; a few it must not (wrong suffix, capitals, a query, none).
  if (roll < 0.6) return `${baseUrl}/images/${n}.png`;
  if (roll < 0.82) return `${baseUrl}/images/${n}.jpg`;
  if (roll < 0.86) return `${baseUrl}/images/${n}.jpeg`;
  if (roll < 0.9) return `${baseUrl}/images/${n}.webp`;
  if (roll < 0.93) return `${baseUrl}/images/${n}.JPG`;
  if (roll < 0.96) return `${baseUrl}/images/${n}.jpg?w=640`;
  return '';
}

function youtubeId(random) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let id = '';
  for (let i = 0; i < 11; i++) id += alphabet[random.int(0, alphabet.length - 1)];
  return id;
}

/**
 * Builds the data set. Each article keeps its service map (`json`, without body and related
 * articles), its body HTML, its searchable words and the identifiers of its related articles.
 */
function createDataset({ seed, nowMs, baseUrl, articleCount = ARTICLE_COUNT }) {
  const random = createRandom(seed);
  const nowSeconds = Math.floor(nowMs / 1000);
  const sources = defaults.sources;
  // Shared by article and trending identifiers, so the two kinds cannot collide either.
  const usedIds = new Set();
  const newId = () => {
    let id;
    do id = random.hex(24);
    while (usedIds.has(id));
    usedIds.add(id);
    return id;
  };

  const offsets = [];
  for (let i = 0; i < articleCount; i++) offsets.push(random.int(60, SPAN_SECONDS));
  // An offset is an age in seconds, so ascending order puts the newest article first. The
  // index-based choices below and the trending pool depend on that order.
  offsets.sort((a, b) => a - b);

  const articles = offsets.map((offset, index) => {
    const source = random.pick(sources);
    const topic = SOURCE_TOPICS[source.source] ?? 'general';
    const title = makeTitle(random, topic);
    const timeStamp = nowSeconds - offset;
    const date = new Date(timeStamp * 1000);
    // The path uses the UTC date, so it does not vary with the machine's time zone; months count
    // from 0, hence the 1 added.
    const url = `https://${source.url}/${date.getUTCFullYear()}/${pad2(date.getUTCMonth() + 1)}/${slugify(title)}`;
    const id = newId();
    // Top images use numbers 1 to 60 and body figures 61 to 120, so an article's two pictures
    // never share a number.
    const imageNumber = random.int(1, 60);
    const flags = [];
    if (random.chance(0.12)) flags.push('TOP_IMAGE_CONTAINS_MALE');
    if (random.chance(0.12)) flags.push('TOP_IMAGE_CONTAINS_FEMALE');
    const videos = [];
    // Hits indexes 3, 32, 61 and so on. Neither 11 nor 140 is among them, so no article gets both
    // a YouTube link and a clip.
    if (index % 29 === 3) videos.push(`https://www.youtube.com/watch?v=${youtubeId(random)}`);
    if (index === 11 || index === 140)
      videos.push(`https://video.${source.url}/clips/${random.int(1000, 9999)}.mp4`);

    // At indexes 7, 57, 107 and so on the map has `mongo_id` and no `id`, so code here must take
    // the identifier from the article object, not from this map.
    const json = {
      // A few old records only carry the legacy identifier key.
      ...(index % 50 === 7 ? { mongo_id: id } : { id }),
      source: source.source,
      timeStamp,
      title,
      topImage: topImageFor(random, baseUrl, imageNumber),
      url,
      showImage: !random.chance(0.08),
      flags,
      has_body: !random.chance(0.1),
      videos,
      removed: false,
    };
    const caption = `${capitalise(random.pick(ADJECTIVES))} scenes in ${random.pick(PLACES)}`;
    const bodyHtml = makeBody(random, {
      topic,
      title,
      host: source.url,
      imageUrl: `${baseUrl}/images/${random.int(61, 120)}.png`,
      caption,
      linkUrl: `https://${source.url}/archive/${slugify(random.pick(PLACES))}`,
    });
    // Related identifiers are filled in by a later pass, because they may point to articles not
    // yet built at this stage.
    return {
      id,
      json,
      bodyHtml,
      titleWords: new Set(wordsOf(title)),
      bodyWords: new Set(wordsOf(stripTags(bodyHtml))),
      similarIds: [],
    };
  });

  const recent = articles.filter((a) => nowSeconds - a.json.timeStamp < RELATED_WINDOW_SECONDS);
  // 50 hours leaves a 2-hour margin beyond the two-day limit, so these articles are clearly too
  // old for the app.
  const old = articles.filter((a) => nowSeconds - a.json.timeStamp > 50 * 3600);
  let olderGiven = false;
  articles.forEach((article, index) => {
    // Gives related articles to indexes 1, 6, 11 and so on; the others keep an empty list.
    if (index % 5 !== 1) return;
    const count = random.int(1, 3);
    const chosen = new Set();
    while (chosen.size < count) {
      const other = random.pick(recent);
      if (other !== article) chosen.add(other.id);
    }
    // One related list also holds an article older than two days, which the app leaves out.
    if (!olderGiven && count < 3 && old.length > 0) {
      // The first old article is the youngest of them, as the order is newest first. It cannot
      // already be in the set, which comes from the recent ones, and the count check keeps the
      // list to three at most.
      chosen.add(old[0].id);
      olderGiven = true;
    }
    article.similarIds = [...chosen];
  });

  // Maps to the same objects as the array, so a change made through one shows in the other.
  const byId = new Map(articles.map((a) => [a.id, a]));

  const trendingPool = articles.slice(0, 60);
  const trending = [];
  const taken = new Set();
  while (trending.length < 10) {
    const article = random.pick(trendingPool);
    if (taken.has(article.id)) continue;
    taken.add(article.id);
    trending.push({ articleId: article.id, id: newId(), reads: random.int(40, 5000) });
  }
  // The order by reads must be settled first, because the score below is worked out from the
  // position.
  trending.sort((a, b) => b.reads - a.reads);
  trending.forEach((item, i) => {
    // Each place lowers the score by 1/12, about 0.083, while the random part adds at most about
    // 0.01, so scores fall in the same order as reads. Position 3 with a draw of 0.5 gives 755 /
    // 1000 + 0.0005 = 0.7555.
    item.score = Math.round((1 - i / 12) * 1000 + random.next() * 10) / 1000 + 0.0005;
  });

  const vocabulary = new Set();
  for (const article of articles) for (const word of article.titleWords) vocabulary.add(word);

  // The vocabulary holds distinct title words of three characters or more, which drops "in", "is"
  // and two-digit numbers.
  return { articles, byId, trending, vocabulary: [...vocabulary].filter((w) => w.length > 2) };
}

module.exports = { createDataset, wordsOf };
