// A static file server for the web export, falling back to index.html for app addresses (paths
// without a file extension); a missing file is a 404, so a lost script never arrives as the page.
// Text and fonts go out gzipped to browsers that take it, as any real host would send them, so a
// throttled network in the bench moves the bytes a phone would get.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { createHostCheck } = require('./localHosts');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);
// The export names scripts and assets after a hash of their content ("index-<hash>.js",
// "font.<hash>.ttf"): such a name never changes content, so the browser keeps it without asking
// again. Everything else (the page above all) is checked on every load.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const cacheControl = (file) =>
  HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';

function acceptsGzip(req) {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) =>
      part
        .trim()
        .toLowerCase()
        .split(/\s*;\s*q=/),
    )
    .some(([coding, q]) => coding === 'gzip' && (q === undefined || Number(q) > 0));
}

/**
 * Serves `root` on 127.0.0.1; resolves to { url, port, close }. Requests must name a loopback
 * host or one of `allowedHosts` in their Host header.
 */
function startStaticServer({ root, port = 0, host = '127.0.0.1', allowedHosts = [] }) {
  const base = path.resolve(root);
  const isAllowedHost = createHostCheck(allowedHosts);
  // Each file is compressed once per version of it.
  const gzipped = new Map();
  const readGzipped = (file, done) =>
    fs.stat(file, (statError, stats) => {
      if (statError) return done(statError);
      const version = `${stats.mtimeMs}:${stats.size}`;
      const cached = gzipped.get(file);
      if (cached?.version === version) return done(null, cached.data);
      fs.readFile(file, (readError, raw) => {
        if (readError) return done(readError);
        zlib.gzip(raw, (zipError, data) => {
          if (zipError) return done(zipError);
          gzipped.set(file, { version, data });
          done(null, data);
        });
      });
    });
  const server = http.createServer((req, res) => {
    // Every answer: the browser takes the content type as given and never guesses another.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // No other site may frame the app (a meta tag cannot say this; older browsers read XFO).
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    res.setHeader('X-Frame-Options', 'DENY');
    if (!isAllowedHost(req.headers.host)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Host not allowed');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Never serve outside the export folder.
    let file = path.resolve(base, '.' + pathname);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      if (fs.existsSync(index)) file = index;
      else if (path.extname(pathname) !== '') file = null;
      else file = path.join(base, 'index.html');
    }
    const notFound = () =>
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    if (file === null) {
      notFound();
      return;
    }
    const extension = path.extname(file).toLowerCase();
    const gzip = COMPRESSED.has(extension) && acceptsGzip(req);
    (gzip ? readGzipped : fs.readFile)(file, (err, data) => {
      if (err) {
        notFound();
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Content-Length': data.length,
        'Cache-Control': cacheControl(file),
        ...(COMPRESSED.has(extension) && { Vary: 'Accept-Encoding' }),
        ...(gzip && { 'Content-Encoding': 'gzip' }),
      });
      res.end(req.method === 'HEAD' ? undefined : data);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { startStaticServer };
