import { isYoutubeUrl, parseUrlAuthority } from '../../models/article';

// YouTube identifiers are eleven characters of this alphabet; anything else is refused so that
// nothing but an identifier ever reaches an embed address.
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const PATH_PREFIXES = ['embed', 'shorts', 'live', 'v', 'e'];

function queryValue(query: string, key: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name === key) return at < 0 ? '' : pair.slice(at + 1);
  }
  return null;
}

/**
 * The video identifier of a YouTube address (watch, short-link, embed, shorts and live forms),
 * or null when the address is not YouTube's or names no valid identifier.
 */
export function youtubeVideoId(url: string | null | undefined): string | null {
  if (url == null || !isYoutubeUrl(url)) return null;
  const authority = parseUrlAuthority(url);
  if (authority === null) return null;
  const rest = url.replace(/^[^:]*:\/\/[^/?#\\]*/, '');
  const withoutFragment = rest.split('#')[0];
  const queryAt = withoutFragment.indexOf('?');
  const path = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1);
  const segments = path.split('/').filter((segment) => segment !== '');

  let candidate: string | null | undefined;
  if (authority.host === 'youtu.be') {
    candidate = segments[0];
  } else if (segments[0] === 'watch') {
    candidate = queryValue(query, 'v');
  } else if (segments.length >= 2 && PATH_PREFIXES.includes(segments[0])) {
    candidate = segments[1];
  }
  return candidate != null && VIDEO_ID.test(candidate) ? candidate : null;
}
