// `npm start`: the sample news service, the web export pointed at it, and a server for the export.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { startStaticServer } = require('./lib/staticServer');
const { addContentSecurityPolicy } = require('./lib/webPage');

const root = path.resolve(__dirname, '..');
const servicePort = Number(process.env.SAMPLE_NEWS_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8080);

async function run() {
  const { startSampleNewsService } = require('../sample-news-service');
  const service = await startSampleNewsService({ port: servicePort });
  console.log(`Sample news service: ${service.url}`);

  const env = {
    ...process.env,
    QUOREL_BASE_URL_V2: process.env.QUOREL_BASE_URL_V2 ?? service.url,
    QUOREL_BASE_URL: process.env.QUOREL_BASE_URL ?? `${service.url}/api/v1`,
  };
  console.log('Building the web app…');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    await service.close();
    process.exit(build.status ?? 1);
  }

  addContentSecurityPolicy(path.join(root, 'dist'), {
    serviceUrls: [env.QUOREL_BASE_URL_V2, env.QUOREL_BASE_URL],
  });
  const app = await startStaticServer({ root: path.join(root, 'dist'), port: appPort });
  console.log(`\nQuorel News is running: open ${app.url} in a browser (Ctrl+C stops).`);
  const stop = async () => {
    await Promise.allSettled([app.close(), service.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
