/** @jest-environment node */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');

const { startStaticServer } = require('./staticServer');

let root;
let server;

function request(pathname, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${pathname}`, { method }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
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
  server = await startStaticServer({ root });
});
afterAll(async () => {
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
    expect(answer.headers['content-length']).toBe('15');
    expect(answer.body).toBe('');
  });

  test.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])(
    '%s answers 405 and names the allowed methods',
    async (method) => {
      const answer = await request('/index.html', method);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    },
  );
});
