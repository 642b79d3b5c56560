/** @jest-environment node */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');

const { startStaticServer } = require('./staticServer');

/**
 * Both are set in beforeAll, so they can be used inside tests but not in the test.each tables,
 * which are built earlier.
 */
let root;
let server;

/**
 * Resolves for every HTTP status and rejects only when the request itself fails, so tests can
 * check refusals as plain answers. Node's client does not decompress, so `bytes` holds exactly
 * what was sent; `body` is readable only for an answer that was not gzipped.
 */
function request(pathname, method = 'GET', headers = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${pathname}`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1);');
  // The name ends in a dash, 32 hex digits and an extension, the shape the server takes for a
  // content hash.
  fs.writeFileSync(
    path.join(root, '_expo', 'index-0123456789abcdef0123456789abcdef.js'),
    'console.log(2);',
  );
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'Icons.0123456789abcdef0123456789abcdef.ttf'), 'ttf');
  // With no port given the server listens on port 0, so the system picks a free one and parallel
  // runs don't collide.
  server = await startStaticServer({ root });
});
afterAll(async () => {
  // The server is closed before its folder is removed, so no request can still be reading from it.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the start server', () => {
  test.each([
    [
      'an existing script',
      '/_expo/app.js',
      200,
      'application/javascript; charset=utf-8',
      'console.log(1);',
    ],
    [
      'an app address',
      '/main',
      200,
      'text/html; charset=utf-8',
      '<!DOCTYPE html><title>app</title>',
    ],
    ['the root', '/', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['a missing script', '/_expo/gone.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['a missing image', '/assets/logo.png', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s (%s) answers %d', async (_, pathname, status, type, body) => {
    // The extension decides the outcome for a path without a file: "/main" has none and gets the
    // page, while "/_expo/gone.js" has one and gets a 404.
    const answer = await request(pathname);
    expect([answer.status, answer.headers['content-type'], answer.body]).toEqual([
      status,
      type,
      body,
    ]);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('HEAD answers the headers of GET without a body', async () => {
    const answer = await request('/_expo/app.js', 'HEAD');
    expect(answer.status).toBe(200);
    // The script `console.log(1);` is 15 bytes long; the length is that of the body GET would
    // send.
    expect(answer.headers['content-length']).toBe('15');
    expect(answer.body).toBe('');
  });

  test.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['br', false],
  ])('Accept-Encoding "%s": script gzipped %s', async (accepted, gzipped) => {
    // A weight of 0 refuses a coding outright, so "gzip;q=0" must get the plain script although it
    // names gzip.
    const answer = await request('/_expo/app.js', 'GET', { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // Expected on the plain answer too: a cache has to know that the same address can come back in
    // either form.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes when the script is gzipped, or the client would
    // wait for more or cut the body short.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const body = gzipped ? zlib.gunzipSync(answer.bytes) : answer.bytes;
    expect(body.toString('utf8')).toBe('console.log(1);');
  });

  test('a file changed after it was sent gzipped goes out in its new version', async () => {
    const file = path.join(root, '_expo', 'changing.js');
    // gunzipSync throws on plain text, so this also proves that the answer was compressed.
    const gzipped = async () => {
      const answer = await request('/_expo/changing.js', 'GET', { 'Accept-Encoding': 'gzip' });
      return zlib.gunzipSync(answer.bytes).toString('utf8');
    };
    fs.writeFileSync(file, 'first();');
    // This request fills the server's cache of compressed files; without it the second one would
    // have nothing outdated to return.
    expect(await gzipped()).toBe('first();');
    // The server tells versions apart by modification time and size. The texts are 8 and 13 bytes
    // long, so the change shows even if both writes get the same time.
    fs.writeFileSync(file, 'the second();');
    expect(await gzipped()).toBe('the second();');
  });

  test.each([
    ['a hashed script', '/_expo/index-0123456789abcdef0123456789abcdef.js', 'immutable'],
    ['a hashed font', '/assets/Icons.0123456789abcdef0123456789abcdef.ttf', 'immutable'],
    ['a script without a hash', '/_expo/app.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['an app address', '/index-0123456789abcdef0123456789abcdef', 'no-cache'],
  ])('%s (%s): Cache-Control %s', async (_, pathname, kind) => {
    // The cache rule follows the file that is sent, not the address: the last row looks hashed but
    // has no extension, so it gets index.html and must be checked on every load.
    const answer = await request(pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(
      kind === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  test('an image goes out as it is, whatever the browser accepts', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The eight signature bytes are enough, as the server goes by the extension and never looks at
    // the content.
    fs.writeFileSync(path.join(root, 'logo.png'), png);
    const answer = await request('/logo.png', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.equals(png)).toBe(true);
  });

  test.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    '%s answers 405 and names the allowed methods',
    async (method) => {
      // The file exists, so the 405 can come only from the method, which is checked before the
      // path.
      const answer = await request('/index.html', method);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});

describe('other sites', () => {
  // "LocalHost." passes because names are lower-cased and lose a final dot. The "@" form doesn't
  // fit the header pattern at all, and the last two fail because the whole name has to match, not
  // just its beginning.
  test.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['LocalHost.', 200],
    ['app.example.test', 200],
    ['rebound.example.com', 403],
    ['rebound.example.com@127.0.0.1', 403],
    ['127.0.0.1.rebound.example.com', 403],
    ['localhost.rebound.example.com', 403],
  ])('Host "%s:<port>" answers %d', async (name, status) => {
    // The allowed hosts are fixed when a server starts, so each row starts its own over the shared
    // folder.
    const configured = await startStaticServer({ root, allowedHosts: ['app.example.test'] });
    try {
      const answer = await new Promise((resolve, reject) => {
        const req = http.request(
          `${configured.url}/`,
          { headers: { Host: `${name}:${configured.port}` } },
          (res) => {
            // The body has to be consumed, or "end" would never fire and the promise would stay
            // pending.
            res.resume();
            res.on('end', () => resolve(res));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(answer.statusCode).toBe(status);
      // Framed by no one, refused or not.
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind to keep the
      // test process alive.
      await configured.close();
    }
  });

  // One path each for the page, the fallback and a script, since the headers belong on every kind
  // of answer.
  test.each(['/', '/main', '/_expo/app.js'])('%s may not be framed', async (pathname) => {
    const answer = await request(pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});
