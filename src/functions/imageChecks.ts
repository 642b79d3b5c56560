import { parseUrlAuthority, type Article } from '../models/article';

const IMAGE_SUFFIXES = ['.png', '.jpg', '.jpeg'] as const;

/**
 * Whether an article's top image may be shown at all: a web address (http or https) whose whole
 * text, query included, ends in one of the image suffixes (case-sensitive), and the article
 * allows it.
 */
export function showImage(article: Article): boolean {
  const url = article.topImage;
  if (url == null || !article.showImage) return false;
  if (!IMAGE_SUFFIXES.some((suffix) => url.endsWith(suffix))) return false;
  const scheme = parseUrlAuthority(url)?.scheme;
  return scheme === 'http' || scheme === 'https';
}
