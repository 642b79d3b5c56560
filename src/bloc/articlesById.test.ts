/*
 * Checks how articlesByIdInBatches splits identifiers, joins the answers, treats an empty list and
 * fails. A fake API records each batch as it is asked for and delays its first answer, so the
 * tests can compare the order of requests with the order of the joined articles.
 */
import { Article } from '../models/article';
import { articlesByIdInBatches } from './articlesById';

const ids = (count: number) => Array.from({ length: count }, (_, i) => `a${i}`);

/** Answers each batch with its articles; the first batch answers last. */
function fakeApi() {
  const requests: (readonly string[])[] = [];
  return {
    requests,
    getArticlesById: async ({ ids: batch }: { ids: readonly string[] }) => {
      // Read before the push, since afterwards the list is no longer empty. All batches are
      // requested before any answer arrives, so the 5 ms delay makes batch one finish last, and
      // joining by arrival would put its articles at the end.
      const first = requests.length === 0;
      requests.push(batch);
      if (first) await new Promise((resolve) => setTimeout(resolve, 5));
      return batch.map((id) => Article.fromJson({ id, source: 'daily_meridian', title: id }));
    },
  };
}

describe('articlesByIdInBatches', () => {
  test.each([
    [50, 120, [50, 50, 20]],
    [50, 50, [50]],
    [100, 250, [100, 100, 50]],
    [100, 101, [100, 1]],
  ])('batches of %d for %d ids: %j, joined in batch order', async (size, count, sizes) => {
    const api = fakeApi();
    const articles = await articlesByIdInBatches(api, ids(count), size);
    expect(api.requests.map((batch) => batch.length)).toEqual(sizes);
    expect(api.requests.flat()).toEqual(ids(count));
    expect(articles.map((article) => article.id)).toEqual(ids(count));
  });

  test.each([
    [{}, []],
    [{ askWhenEmpty: true }, [[]]],
  ])('no ids with %j sends %j', async (options, requests) => {
    const api = fakeApi();
    await expect(articlesByIdInBatches(api, [], 100, options)).resolves.toEqual([]);
    expect(api.requests).toEqual(requests);
  });

  test('a failed batch fails the whole', async () => {
    const api = {
      // With 150 identifiers in batches of 100, the second batch starts at a100 and is the one
      // that rejects.
      getArticlesById: ({ ids: batch }: { ids: readonly string[] }) =>
        batch[0] === 'a100' ? Promise.reject(new Error('503')) : Promise.resolve([]),
    };
    await expect(articlesByIdInBatches(api, ids(150), 100)).rejects.toThrow('503');
  });
});
