// The web export's page gets its Content-Security-Policy here, after `expo export`: the policy
// names the news service's origins, which are known only when the app is built for them.
const fs = require('node:fs');
const path = require('node:path');

// The hosts the web video player frames.
const VIDEO_FRAMES = ['https://www.youtube-nocookie.com', 'https://www.youtube.com'];

/** The policy for a page that talks to `serviceUrls`. */
function contentSecurityPolicy({ serviceUrls }) {
  const origins = [...new Set(serviceUrls.map((url) => new URL(url).origin))];
  return [
    "default-src 'self'",
    // Only the bundle's own files run: no inline script, no eval, no script address from data.
    "script-src 'self'",
    `connect-src 'self' ${origins.join(' ')}`,
    // Article images come from anywhere on the web; small ones arrive as data addresses.
    "img-src 'self' http: https: data:",
    // The web renderer writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${VIDEO_FRAMES.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into `<distDir>/index.html`, ahead of every script of the page. */
function addContentSecurityPolicy(distDir, { serviceUrls }) {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({
    serviceUrls,
  })}" />`;
  const withoutOld = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(withoutOld);
  if (!charset) throw new Error(`${file} has no <meta charset> to put the policy after`);
  const at = charset.index + charset[0].length;
  fs.writeFileSync(file, `${withoutOld.slice(0, at)}\n    ${meta}${withoutOld.slice(at)}`);
}

module.exports = { addContentSecurityPolicy, contentSecurityPolicy };
