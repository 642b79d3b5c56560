import type { Article } from '../models/article';
import type { QuorelNewsApi } from './api';

/**
 * The articles of `ids`, asked for `batchSize` identifiers at a time (all at once) and joined in
 * batch order. `askWhenEmpty` sends one request with no identifiers for an empty list.
 */
export async function articlesByIdInBatches(
  api: Pick<QuorelNewsApi, 'getArticlesById'>,
  ids: readonly string[],
  batchSize: number,
  { askWhenEmpty = false }: { askWhenEmpty?: boolean } = {},
): Promise<Article[]> {
  const batches: (readonly string[])[] = [];
  for (let i = 0; i < ids.length; i += batchSize) batches.push(ids.slice(i, i + batchSize));
  if (batches.length === 0 && askWhenEmpty) batches.push([]);
  const answers = await Promise.all(batches.map((batch) => api.getArticlesById({ ids: batch })));
  return answers.flat();
}
