// A stand-in for both versions of the news service, on 127.0.0.1, with a generated data set.
// Run `node sample-news-service/index.js [--port N] [--seed S] [--articles N]`; port 0 picks a
// free one; --articles sets the size of the data set (350 by default);
// QUOREL_AUTH_EMULATOR_HOST=host:port (with QUOREL_PROJECT_ID, default demo-quorel) runs it
// hosted. Browsers may call it from the app of `npm start` (port PORT, default 8080) on a loopback
// name and from the origins in QUOREL_ALLOWED_ORIGINS; QUOREL_ALLOWED_HOSTS adds host names.
const http = require('node:http');

const { createHostCheck, listFromEnv, loopbackOrigins } = require('../scripts/lib/localHosts');
const { createDataset } = require('./dataset');
const { createModeratorCheck } = require('./moderators');
const { createHandler } = require('./service');

/**
 * Starts the service. Resolves to { url, port, close(), state }; `state` exposes the data set,
 * the removed identifiers and the recorded requests for tests. With `authEmulatorHost`
 * ("host:port") and `projectId` it runs hosted: only a moderator's ID token removes an article.
 * `articles` is the number of articles in the data set (350 when not given). Browsers may call it
 * only from `allowedOrigins`; requests must name a loopback host or one of `allowedHosts`.
 */
function startSampleNewsService({
  port = 0,
  seed = 1,
  now = Date.now,
  authEmulatorHost,
  projectId,
  articles,
  allowedOrigins = [],
  allowedHosts = [],
} = {}) {
  const state = {
    dataset: null,
    removed: new Set(),
    // Fields that tests laid over articles of the data set, by identifier.
    patches: new Map(),
    requests: [],
    delays: [],
    failures: [],
  };
  // Origins as browsers send them ("http://localhost:8080", no path, no default port).
  const origins = new Set(allowedOrigins.map((origin) => new URL(origin).origin));
  const isAllowedHost = createHostCheck(allowedHosts);
  const checkModerator = authEmulatorHost
    ? createModeratorCheck({ authEmulatorHost, projectId })
    : null;
  const handler = createHandler(state, {
    now,
    checkModerator,
    allowedOrigins: origins,
    isAllowedHost,
  });
  const server = http.createServer(handler);
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    const failed = (error) => {
      Promise.resolve(checkModerator?.close()).finally(() => reject(error));
    };
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      const actual = server.address().port;
      const url = `http://127.0.0.1:${actual}`;
      state.dataset = createDataset({
        seed,
        nowMs: now(),
        baseUrl: url,
        ...(articles !== undefined && { articleCount: articles }),
      });
      let closing = null;
      resolve({
        url,
        port: actual,
        state,
        close() {
          closing ??= new Promise((done) => {
            handler.cancelTimers();
            server.close(() => done());
            server.closeAllConnections();
          }).then(() => checkModerator?.close());
          return closing;
        },
      });
    });
  });
}

function parseArguments(argv) {
  const options = {
    port: Number(process.env.SAMPLE_NEWS_PORT ?? 8787),
    seed: 1,
    authEmulatorHost: process.env.QUOREL_AUTH_EMULATOR_HOST || undefined,
    projectId: process.env.QUOREL_PROJECT_ID || 'demo-quorel',
    allowedOrigins: [
      ...loopbackOrigins(`http://127.0.0.1:${Number(process.env.PORT ?? 8080)}`),
      ...listFromEnv('QUOREL_ALLOWED_ORIGINS'),
    ],
    allowedHosts: listFromEnv('QUOREL_ALLOWED_HOSTS'),
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag !== '--port' && flag !== '--seed' && flag !== '--articles')
      throw new Error(`Unknown argument ${flag}`);
    if (value === undefined || !/^\d+$/.test(value))
      throw new Error(`${flag} needs a whole number`);
    options[flag.slice(2)] = Number(value);
    i++;
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)
    throw new Error('The port must be from 0 to 65535 (SAMPLE_NEWS_PORT or --port)');
  if (options.articles !== undefined && (options.articles < 1 || options.articles > 100000))
    throw new Error('--articles must be from 1 to 100000');
  return options;
}

if (require.main === module) {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    console.error('Usage: node sample-news-service/index.js [--port N] [--seed S] [--articles N]');
    process.exit(2);
  }
  startSampleNewsService(options).then(
    (service) => {
      console.log(`Sample news service listening on ${service.url}`);
      const stop = () => service.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Sample news service could not start: ${error.message}`);
      process.exit(1);
    },
  );
}

module.exports = { startSampleNewsService };
