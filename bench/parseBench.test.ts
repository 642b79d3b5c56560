// Times Article.fromJson over a 100-article feed page with related articles. Run by
// bench/run.js, which reads the figures from BENCH_PARSE_OUT; not part of the test suites.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createDataset } from '../sample-news-service/dataset';
import { Article, type JsonMap } from '../src/models/article';

const PAGE_SIZE = 100;
const WARM_UP = 50;
const ITERATIONS = 200;

/**
 * A page of the sample service's articles as it would come off the wire. Every article carries
 * two or three related ones: its own from the data set, topped up with its newest neighbours.
 */
function buildPage(): JsonMap[] {
  const { articles, byId } = createDataset({
    seed: 1,
    nowMs: Date.now(),
    baseUrl: 'http://127.0.0.1:8787',
  });
  const page = articles.slice(0, PAGE_SIZE).map((article, index) => {
    const wanted = 2 + (index % 2);
    // The data set's JavaScript leaves this list untyped.
    const related = new Set((article.similarIds as string[]).slice(0, wanted));
    for (let next = index + 1; related.size < wanted; next++) {
      related.add(articles[next % articles.length].id);
    }
    return {
      ...article.json,
      removed: false,
      similar: [...related].map((id) => ({ ...byId.get(id)?.json, removed: false })),
    };
  });
  return JSON.parse(JSON.stringify(page)) as JsonMap[];
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return {
    medianMs: round(median),
    meanMs: round(sorted.reduce((sum, ms) => sum + ms, 0) / sorted.length),
    minMs: round(sorted[0]),
    p95Ms: round(at(0.95)),
  };
}

/** Times each piece of work `iterations` times, taking turns so that neither gains from order. */
function time(iterations: number, works: (() => Article[])[]) {
  const samples = works.map((): number[] => []);
  const last = works.map((): Article[] => []);
  for (let i = 0; i < iterations; i++) {
    works.forEach((work, w) => {
      const started = performance.now();
      last[w] = work();
      samples[w].push(performance.now() - started);
    });
  }
  return { samples, last };
}

test('Article.fromJson over a 100-article page', () => {
  const page = buildPage();
  const text = JSON.stringify(page);
  const parsePage = () => page.map((map) => Article.fromJson(map));
  const decodeAndParsePage = () =>
    (JSON.parse(text) as unknown[]).map((map) => Article.fromJson(map));

  time(WARM_UP, [parsePage, decodeAndParsePage]);
  const {
    samples: [samples, decodingSamples],
    last: [last, decoded],
  } = time(ITERATIONS, [parsePage, decodeAndParsePage]);

  // The figures only count when the page parsed whole, related articles included.
  expect(last).toHaveLength(PAGE_SIZE);
  const related = last.reduce((sum, article) => sum + (article.similar?.length ?? 0), 0);
  expect(related).toBeGreaterThan(PAGE_SIZE * 2 - 10);
  expect(decoded).toHaveLength(PAGE_SIZE);

  const result = {
    articles: PAGE_SIZE,
    relatedArticles: related,
    pageJsonBytes: Buffer.byteLength(text),
    iterations: ITERATIONS,
    ...stats(samples),
    withJsonParse: stats(decodingSamples),
  };
  const out = process.env.BENCH_PARSE_OUT ?? path.join(__dirname, 'results', 'parse-latest.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
});
