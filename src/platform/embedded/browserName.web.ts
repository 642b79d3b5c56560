import type { BrowserName } from './browserName.types';

// Order matters: Edge and Opera also say "Chrome", and Chrome also says "Safari".
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Chrome|Chromium|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

export function browserFromUserAgent(agent: string): string | null {
  for (const [pattern, name] of BROWSERS) if (pattern.test(agent)) return name;
  return null;
}

/** The browser the web app runs in, from its user agent; null when it cannot tell. */
export const browserName = (() =>
  typeof navigator !== 'undefined'
    ? browserFromUserAgent(navigator.userAgent ?? '')
    : null) satisfies BrowserName;
