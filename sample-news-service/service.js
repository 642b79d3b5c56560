// Request handling for both versions of the news service, the images and the test controls.
const crypto = require('node:crypto');

const { wordsOf } = require('./dataset');
const { imageFor } = require('./images');
const { HttpError, badRequest, parsePairs, readParams, toMultiMap } = require('./query');

const PAGE_SIZE = 20;
const MAX_PAGE = 10000;
const MAX_IDS = 100;
/**
 * Counted in bytes, so the limit is 65536. readBody checks it twice: against the declared length
 * and against the bytes that really arrive.
 */
const MAX_BODY_BYTES = 64 * 1024;
const MAX_RECORDS = 2000;
const MAX_DELAY_MS = 120000;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const SOURCE_PATTERN = /^[a-z0-9_]{1,64}$/;
const REASONS = new Set([
  'AD',
  'DUPLICATE',
  'NOT_FOUND',
  'REMOVED',
  'NOT_NEWS',
  'WRONG_IMAGE',
  'BAD_SIZED_IMAGE',
  'REMOVE_FROM_TRENDING',
  'BODY_ERROR',
  'NO_CONTENT',
  'WRONG_CONTENT',
]);
/**
 * Sent in the preflight answer by corsHeaders. A browser refuses to send a cross-origin request
 * with a custom header that is missing here, so a new client header has to be added to this list.
 */
const ALLOWED_HEADERS =
  'Authorization, Content-Type, X-Client, X-UniqueDeviceId, X-OSName, X-DeviceName, X-SystemName, X-SystemVersion';
const JWT_SECRET = 'sample-news-service';

/** A secret cut to its first 6 characters, keeping an auth scheme such as "Bearer ". */
function mask(value) {
  // The matched scheme includes its trailing whitespace and does not count towards the length.
  // "Bearer abcdefgh" has an 8-character secret, so min(6, 4) gives "Bearer abcd…"; a
  // one-character secret becomes just "…".
  const text = String(value);
  const scheme = /^(Bearer|Basic)\s+/i.exec(text);
  const secret = scheme ? text.slice(scheme[0].length) : text;
  // Short values show less, so that no secret ever appears whole.
  const shown = `${secret.slice(0, Math.min(6, Math.floor(secret.length / 2)))}…`;
  return (scheme ? scheme[0] : '') + shown;
}

/**
 * "authorization" and "cookie" match anywhere in the name, but "token" only at its end:
 * "refresh_token" is masked while "tokenType" is not.
 */
const isSecretName = (name) => /authorization|cookie|token$/i.test(name);

function maskHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // Node gives some repeated headers, such as set-cookie, as an array; each entry is then masked
    // by itself.
    out[name] = isSecretName(name) ? (Array.isArray(value) ? value.map(mask) : mask(value)) : value;
  }
  return out;
}

function maskRawQuery(raw) {
  // The key may end in an encoded "[]" and still counts as a token. The lead is captured so that
  // the "&" between pairs is put back unchanged.
  return raw.replace(/(^|&)([^=&]*token(?:%5B%5D)?)=([^&]*)/gi, (_, lead, key, value) => {
    let shown = value;
    try {
      // Decoding comes first so that the cut counts real characters and cannot split a percent
      // escape. token=abcdefghijkl becomes token=abcdef%E2%80%A6, the tail being the encoded "…".
      // A value that cannot be decoded is masked as it stands.
      shown = mask(decodeURIComponent(value));
    } catch {
      shown = mask(value);
    }
    return `${lead}${key}=${encodeURIComponent(shown)}`;
  });
}

function normalisePath(pathname) {
  // Drops trailing slashes: "/a//" becomes "/a". A path made only of slashes would end up empty,
  // so it falls back to "/". Request paths and rule paths both go through here, which lets them be
  // compared with ===.
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') || '/' : pathname;
}

function base64url(input) {
  // Turns standard base64 into the URL form that JWTs use: no padding, "-" for "+" and "_" for
  // "/". The letter "a" gives "YQ==" and then "YQ".
  return Buffer.from(input)
    .toString('base64')
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

function makeJwt(nowMs) {
  // JWT times are in whole seconds while the clock passed in counts milliseconds. With nowMs
  // 1700000000000, iat is 1700000000 and exp is 1700003600, one hour later.
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ sub: 'sample-reader', iat, exp: iat + 3600 }));
  // The signature covers the two encoded parts joined by a dot, so they must be built first and
  // sent exactly as signed.
  const signature = crypto
    .createHmac('sha256', JWT_SECRET)
    .update(`${header}.${payload}`)
    .digest('base64')
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${header}.${payload}.${signature}`;
}

/**
 * Edit distance kept in a single row instead of a full table. Before pass i, row[j] is the
 * distance between the first i - 1 characters of a and the first j characters of b. "cat" against
 * "cart" gives 1, for one insertion.
 */
function levenshtein(a, b) {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The old row[j] is the diagonal neighbour of the next column, so it must be saved before it
      // is overwritten.
      const kept = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = kept;
    }
  }
  return row[b.length];
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    // A declared length over the limit is refused before any data is collected; resume() lets the
    // unread data drain away. A header that is not a number becomes NaN, fails this comparison and
    // leaves the decision to the running count below.
    if (declared > MAX_BODY_BYTES) {
      req.resume();
      reject(new HttpError(413, `Body larger than ${MAX_BODY_BYTES} bytes`));
      return;
    }
    const chunks = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk) => {
      // Once the limit is passed, later chunks are dropped so that memory use stays bounded while
      // the client is still sending.
      if (failed) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed = true;
        reject(new HttpError(413, `Body larger than ${MAX_BODY_BYTES} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
      // between two of them.
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/**
 * Creates the request handler. `state` holds the data set (set once the address is known), the
 * removed articles, the recorded requests and the pending delay and failure rules.
 */
function createHandler(
  state,
  { now, checkModerator, allowedOrigins = new Set(), isAllowedHost = () => true },
) {
  // Holds the timers of requests that are being delayed, so that cancelTimers can clear them. Each
  // timer removes itself when it fires.
  const timers = new Set();

  const sleep = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function sendJson(res, status, body, extraHeaders = {}) {
    // The client may have gone away during a delay, or an answer may have been started; writing
    // the head a second time would throw.
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extraHeaders,
    });
    res.end(JSON.stringify(body));
  }

  // Only the app's own origins may read answers; any other origin gets no CORS headers and its
  // requests are refused, so no other page can remove an article with a made-up bearer.
  function corsHeaders(req) {
    // Vary goes out in both cases because the answer depends on Origin; without it a cache could
    // hand one origin's headers to another.
    if (!allowedOrigins.has(req.headers.origin)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': req.headers.origin,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  // The path is kept as sent, so that tests see slashes exactly as the client wrote them.
  function record(req, path, rawQuery, pairs) {
    const query = toMultiMap(pairs);
    for (const key of Object.keys(query)) {
      // A trailing "[]" is removed before the check, since the pattern wants "token" at the very
      // end of the name. Null values stay null instead of turning into the masked text of "null".
      if (isSecretName(key.replace(/\[\]$/, '')))
        query[key] = query[key].map((v) => (v === null ? v : mask(v)));
    }
    state.requests.push({
      method: req.method,
      path,
      rawQuery: maskRawQuery(rawQuery),
      query,
      headers: maskHeaders(req.headers),
      time: now(),
    });
    // Drops the oldest entries first, so the list keeps the latest 2000 requests in order of
    // arrival.
    if (state.requests.length > MAX_RECORDS)
      state.requests.splice(0, state.requests.length - MAX_RECORDS);
  }

  // Uses up one turn of the first rule that matches, so rules for the same path apply in the order
  // they were added. A rule with times=2 affects two requests and is then taken out of the list. A
  // rule without a method matches any method but OPTIONS.
  function takeRule(list, method, path) {
    const rule = list.find(
      (r) =>
        r.remaining > 0 &&
        r.path === path &&
        (r.method ? r.method === method : method !== 'OPTIONS'),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining === 0) list.splice(list.indexOf(rule), 1);
    return rule;
  }

  // --- articles -----------------------------------------------------------------------------

  function articleMap(article, { readerview, withSimilar }) {
    const map = {
      ...article.json,
      removed: state.removed.has(article.id),
      ...state.patches.get(article.id),
    };
    // Similar articles are built with withSimilar off, which stops the recursion after one level
    // even when two articles name each other. Each id in similarIds must exist in byId, or the
    // nested call fails on undefined.
    if (withSimilar && article.similarIds.length > 0) {
      map.similar = article.similarIds.map((id) =>
        articleMap(state.dataset.byId.get(id), { readerview: false, withSimilar: false }),
      );
    }
    // Reads has_body from the merged map, so a patch can switch the body on or off.
    if (readerview && map.has_body === true) {
      map.body = { text: article.bodyHtml, 'content-type': 'text/html' };
    }
    return map;
  }

  // Used by the feed and the search. Look-ups by id do not filter this way: there a removed
  // article is still returned, with removed set to true.
  const visible = () => state.dataset.articles.filter((a) => !state.removed.has(a.id));

  function lookUp(ids, readerview) {
    return ids
      .map((id) => state.dataset.byId.get(id))
      .filter(Boolean)
      .map((a) => articleMap(a, { readerview, withSimilar: true }));
  }

  function search(text) {
    if (text.length > 200) throw badRequest('"query" is longer than 200 characters');
    // Repeated words count once, so typing a word twice does not raise a score.
    const words = [...new Set(wordsOf(text))];
    if (words.length === 0) return { articles: [] };
    const articles = visible();
    // Takes the first article as the newest and the last as the oldest, so the data set must be
    // sorted newest first. The span is at least 1 to avoid dividing by zero when there is one
    // article or all times are equal.
    const newest = articles[0]?.json.timeStamp ?? 0;
    const span = Math.max(1, newest - (articles[articles.length - 1]?.json.timeStamp ?? 0));
    const hits = [];
    for (const article of articles) {
      let score = 0;
      for (const word of words) {
        // A word found in both title and body earns only the 2 points of the title.
        if (article.titleWords.has(word)) score += 2;
        else if (article.bodyWords.has(word)) score += 1;
      }
      if (score === 0) continue;
      // Recency runs from 0 for the oldest to 1 for the newest and adds at most 0.5, so it orders
      // articles with equal word scores but never outweighs a whole point. One title word gives 2
      // + 0.25 + 0.5 = 2.75 for the newest article and 2.25 for the oldest.
      const recency = 1 - (newest - article.json.timeStamp) / span;
      let value = Math.round((score + 0.25 + recency * 0.5) * 1000) / 1000;
      if (Number.isInteger(value)) value += 0.001;
      hits.push({
        _score: value,
        _source: articleMap(article, { readerview: false, withSimilar: true }),
      });
    }
    hits.sort((a, b) => b._score - a._score);
    if (hits.length > 0) return { articles: hits.slice(0, 30) };

    const vocabulary = state.dataset.vocabulary;
    let changed = false;
    const suggestion = [];
    for (const word of words) {
      if (vocabulary.includes(word)) {
        suggestion.push(word);
        continue;
      }
      // Words of up to 4 characters may differ by one edit, longer ones by two; a looser limit
      // would match short words to nearly anything.
      const limit = word.length <= 4 ? 1 : 2;
      let best = null;
      let bestDistance = limit + 1;
      for (const candidate of vocabulary) {
        // The distance is never smaller than the difference in length, so such candidates can be
        // skipped without computing it.
        if (Math.abs(candidate.length - word.length) > limit) continue;
        const distance = levenshtein(word, candidate);
        // Equal distances go to the word that sorts first, which keeps the suggestion independent
        // of the order of the vocabulary.
        if (distance < bestDistance || (distance === bestDistance && candidate < best)) {
          best = candidate;
          bestDistance = distance;
        }
      }
      // A word with no close candidate is left out of the suggestion and does not by itself cause
      // one to be offered.
      if (best) {
        suggestion.push(best);
        changed = true;
      }
    }
    return changed ? { articles: [], did_you_mean: suggestion.join(' ') } : { articles: [] };
  }

  // --- routes -------------------------------------------------------------------------------

  const routes = {
    'GET /main_feed': ({ params }) => {
      const page = params.integer('pageNumber', { min: 1, max: MAX_PAGE, fallback: 1 });
      const readerview = params.boolean('readerview', false);
      const sources = params.list('source', { max: 100, pattern: SOURCE_PATTERN });
      const wanted = new Set(sources);
      // No source given means all sources.
      const feed = visible().filter((a) => wanted.size === 0 || wanted.has(a.json.source));
      // Pages start at 1: page 2 takes positions 20 to 39. A page past the end gives an empty
      // list.
      const slice = feed.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      return { results: slice.map((a) => articleMap(a, { readerview, withSimilar: true })) };
    },
    'GET /articles_by_id': ({ params }) => {
      const ids = params.list('id', { max: MAX_IDS, pattern: ID_PATTERN });
      return { results: lookUp(ids, params.boolean('readerview', false)) };
    },
    'GET /trending': () => ({
      trending: state.dataset.trending
        .filter((item) => !state.removed.has(item.articleId))
        .map((item) => ({
          article: articleMap(state.dataset.byId.get(item.articleId), {
            readerview: false,
            withSimilar: true,
          }),
          reads: item.reads,
          id: item.id,
          score: item.score,
        })),
    }),
    'GET /search': ({ params }) => search(params.required('query')),
    'GET /remove_article': async ({ params, req }) => {
      const auth = req.headers.authorization;
      if (typeof auth !== 'string' || !/^Bearer\s+\S+/.test(auth))
        throw new HttpError(401, 'A bearer token is required');
      // Awaited before the parameters are read and before anything changes, so a rejection by the
      // check leaves the article in place. Without a checkModerator the step is skipped.
      if (checkModerator) await checkModerator(auth.replace(/^Bearer\s+/, '').trim());
      const id = params.required('article_id');
      const reason = params.required('reason');
      if (!REASONS.has(reason)) throw badRequest(`Unknown reason ${JSON.stringify(reason)}`);
      if (!ID_PATTERN.test(id) || !state.dataset.byId.has(id))
        throw new HttpError(404, `No article ${JSON.stringify(id.slice(0, 64))}`);
      // The set makes a repeated removal harmless: it answers ok again.
      state.removed.add(id);
      return { ok: true };
    },
    'POST /api/v1/telemetry': ({ params }) => {
      params.required('message');
      return {};
    },
    'POST /api/v1/tokens': async ({ req }) => {
      const text = await readBody(req);
      let refresh;
      const auth = req.headers.authorization;
      if (typeof auth === 'string' && /^Bearer\s+/i.test(auth))
        refresh = auth.replace(/^Bearer\s+/i, '');
      if (text.trim() !== '') {
        let body;
        if (/application\/x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '')) {
          body = Object.fromEntries(parsePairs(text));
        } else {
          try {
            body = JSON.parse(text);
          } catch {
            throw badRequest('The body is not valid JSON');
          }
        }
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          throw badRequest('The body must be a JSON object');
        // A token in the body wins over the one in the header, which serves only when both body
        // fields are absent or null. An empty string in the body does not fall back to the header
        // and ends in the 401 below.
        refresh = body.refresh_token ?? body.refreshToken ?? refresh;
      }
      if (typeof refresh !== 'string' || refresh.trim() === '')
        throw new HttpError(401, 'A refresh token is required');
      return { token: makeJwt(now()) };
    },
    'GET /api/v1/urls/byId': ({ params }) => ({
      results: lookUp(params.list('id', { max: MAX_IDS, pattern: ID_PATTERN }), false),
    }),
  };
  // Lets handle tell a known path with the wrong method (405) from an unknown path (404).
  const knownPaths = new Set(Object.keys(routes).map((key) => key.split(' ')[1]));

  // --- test controls --------------------------------------------------------------------------

  // POST with a JSON content type only, and never CORS headers: a browser then has to ask first
  // (preflight), gets no permission, and no web page can drive the controls.
  async function control(req, path, params) {
    const name = path.slice('/__control/'.length);
    if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
      throw new HttpError(415, 'Send JSON');
    if (name === 'article') {
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        throw badRequest('The body is not valid JSON');
      }
      const fields = body?.fields;
      if (typeof body?.id !== 'string' || !state.dataset?.byId.has(body.id))
        throw badRequest('"id" must name an article of the data set');
      if (fields === null || typeof fields !== 'object' || Array.isArray(fields))
        throw badRequest('"fields" must be a JSON object');
      // Patches add up: new fields are merged over earlier ones at the top level, while a nested
      // object is replaced whole.
      state.patches.set(body.id, { ...state.patches.get(body.id), ...fields });
      return { ok: true };
    }
    if (name === 'requests') {
      const only = params.one('path');
      const list = only
        ? state.requests.filter((r) => normalisePath(r.path) === normalisePath(only))
        : state.requests;
      return { requests: list };
    }
    if (name === 'reset') {
      // The arrays are emptied in place, so other holders of the same state see the change. The
      // data set stays loaded, and a request already sleeping keeps its delay.
      state.requests.length = 0;
      state.delays.length = 0;
      state.failures.length = 0;
      state.removed.clear();
      state.patches.clear();
      return { ok: true };
    }
    if (name === 'delay' || name === 'fail') {
      const rulePath = params.required('path');
      if (!rulePath.startsWith('/')) throw badRequest('"path" must start with "/"');
      const ruleMethod = params.one('method');
      const rule = {
        path: normalisePath(rulePath),
        method: ruleMethod ? ruleMethod.toUpperCase() : undefined,
        remaining: params.integer('times', { min: 1, max: 1000, fallback: 1 }),
      };
      if (name === 'delay') {
        rule.ms = params.integer('ms', { min: 0, max: MAX_DELAY_MS });
        state.delays.push(rule);
      } else {
        rule.status = params.integer('status', { min: 0, max: 599, fallback: 500 });
        // Status 0 stands for a dropped connection and is handled in handle; 1 to 99 are refused
        // because they are not valid HTTP status codes.
        if (rule.status !== 0 && rule.status < 100)
          throw badRequest('"status" must be 0 or 100 to 599');
        state.failures.push(rule);
      }
      return { ok: true, rule };
    }
    throw new HttpError(404, `Unknown control ${JSON.stringify(name)}`);
  }

  // --- entry ----------------------------------------------------------------------------------

  async function handle(req, res) {
    if (!isAllowedHost(req.headers.host)) {
      sendJson(res, 403, { error: 'Host not allowed' });
      return;
    }
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const rawPath = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    let path;
    try {
      // Decoded first, so that encoded slashes are collapsed too: "//main_feed/" becomes
      // "/main_feed". A broken percent escape makes decodeURIComponent throw, which is answered
      // with 400.
      path = normalisePath(decodeURIComponent(rawPath).replace(/\/{2,}/g, '/'));
    } catch {
      sendJson(res, 400, { error: 'Malformed path' }, corsHeaders(req));
      return;
    }
    const isControl = path.startsWith('/__control/');
    const cors = isControl ? {} : corsHeaders(req);

    // Images are answered before the query is parsed, so they are neither recorded nor touched by
    // the origin check or the delay and failure rules.
    if (path.startsWith('/images/')) {
      const png = req.method === 'GET' || req.method === 'HEAD' ? imageFor(path.slice(8)) : null;
      if (!png) {
        sendJson(res, 404, { error: `No image ${JSON.stringify(path.slice(8, 72))}` }, cors);
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=86400',
        'Access-Control-Allow-Origin': '*',
      });
      // HEAD gets the same headers as GET, including the length, but no body.
      res.end(req.method === 'HEAD' ? undefined : png);
      return;
    }

    let pairs;
    try {
      pairs = parsePairs(rawQuery);
    } catch (error) {
      // A query that cannot be parsed is still recorded, with no pairs but with its masked raw
      // text, so tests can see what was sent.
      if (!isControl) record(req, rawPath, rawQuery, []);
      sendJson(res, error.status ?? 400, { error: error.message }, cors);
      return;
    }

    // A browser sends Origin with every cross-origin call; other clients (tests, tools) send none.
    const foreignOrigin =
      req.headers.origin !== undefined && !allowedOrigins.has(req.headers.origin);
    // Preflights end here, before takeRule, so they never use up a delay or failure meant for the
    // real request.
    if (req.method === 'OPTIONS' && !isControl) {
      record(req, rawPath, rawQuery, pairs);
      res.writeHead(foreignOrigin ? 403 : 204, cors);
      res.end();
      return;
    }
    if (foreignOrigin && !isControl) {
      record(req, rawPath, rawQuery, pairs);
      sendJson(res, 403, { error: 'Origin not allowed' }, cors);
      return;
    }

    try {
      if (isControl) {
        sendJson(res, 200, await control(req, path, readParams(pairs)), cors);
        return;
      }
      record(req, rawPath, rawQuery, pairs);
      // Checked before the rules are taken, so a request that arrives during start-up does not
      // consume one.
      if (!state.dataset) throw new HttpError(503, 'Starting');

      // The delay is taken before the failure, so one request can meet both: with a 2000 ms delay
      // and a 500 failure it gets the 500 after two seconds. Both come before the route look-up
      // and therefore work for unknown paths as well.
      const delay = takeRule(state.delays, req.method, path);
      if (delay) await sleep(delay.ms);
      const failure = takeRule(state.failures, req.method, path);
      if (failure) {
        // Closes the connection without any HTTP answer, which the client sees as a network error.
        if (failure.status === 0) req.socket.destroy();
        else sendJson(res, failure.status, { error: `Injected failure ${failure.status}` }, cors);
        return;
      }

      const route = routes[`${req.method} ${path}`];
      if (!route) {
        if (knownPaths.has(path)) throw new HttpError(405, `${req.method} is not allowed here`);
        throw new HttpError(404, `Not found: ${path.slice(0, 200)}`);
      }
      const body = await route({ req, params: readParams(pairs) });
      sendJson(res, 200, body, cors);
    } catch (error) {
      // Only HttpError messages reach the client; anything else is logged and answered with a
      // plain 500. A 413 also closes the connection, because the rest of the oversized body may
      // still be on its way.
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Internal error';
      if (!(error instanceof HttpError)) console.error('sample news service:', error);
      sendJson(
        res,
        status,
        { error: message },
        { ...cors, ...(status === 413 ? { Connection: 'close' } : {}) },
      );
    }
  }

  function handler(req, res) {
    // Catches what handle throws outside its own try blocks. Once the headers are out the status
    // can no longer change, so the connection is cut instead.
    handle(req, res).catch((error) => {
      console.error('sample news service:', error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.destroy();
    });
  }

  // Pending timers would keep the Node process alive. A cancelled sleep never resolves, so its
  // request goes no further and gets no answer from this handler.
  handler.cancelTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  return handler;
}

module.exports = { createHandler, mask };
