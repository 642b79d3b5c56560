// `npm start`: the sample news service, the web export pointed at it, and a server for the export.
// `npm run start:hosted` (--hosted): the same against the Authentication and Firestore emulators,
// with the claims of config/defaults.json set on those accounts as they appear.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startStaticServer } = require('./lib/staticServer');
const { addContentSecurityPolicy } = require('./lib/webPage');

const root = path.resolve(__dirname, '..');
const servicePort = Number(process.env.SAMPLE_NEWS_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8080);
const hosted = process.argv.includes('--hosted');
const optionalPort = (name) => (process.env[name] ? Number(process.env[name]) : undefined);

/** Starts the emulators and keeps the configured claims on their accounts. */
async function startHostedPlatform() {
  const { startEmulators } = require('./lib/emulators');
  const { applyAccountClaims } = require('./lib/claims');
  const emulators = await startEmulators({
    projectId: 'demo-quorel',
    authPort: optionalPort('QUOREL_AUTH_EMULATOR_PORT'),
    firestorePort: optionalPort('QUOREL_FIRESTORE_EMULATOR_PORT'),
  });
  console.log(`Authentication emulator: ${emulators.authHost}`);
  console.log(`Firestore emulator: ${emulators.firestoreHost}`);
  // Accounts are made in the app; their claims follow within two seconds (sign in again, or
  // wait for the next token, to hold them).
  const claims = setInterval(() => {
    applyAccountClaims(emulators).catch(() => {});
  }, 2000);
  const given = process.env.QUOREL_CONFIG
    ? JSON.parse(fs.readFileSync(path.resolve(process.env.QUOREL_CONFIG), 'utf8'))
    : {};
  const configFile = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'quorel-hosted-')),
    'config.json',
  );
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      ...given,
      platform: 'firebase',
      firebase: {
        apiKey: 'demo-key',
        authDomain: 'demo-quorel.firebaseapp.com',
        projectId: emulators.projectId,
        appId: 'demo-app',
      },
      firebaseEmulators: { auth: emulators.authHost, firestore: emulators.firestoreHost },
    }),
  );
  return {
    emulators,
    configFile,
    origins: [`http://${emulators.authHost}`, `http://${emulators.firestoreHost}`],
    async stop() {
      clearInterval(claims);
      await emulators.stop();
      fs.rmSync(path.dirname(configFile), { recursive: true, force: true });
    },
  };
}

/** A build for a real hosted project talks to the service's own origins. */
function hostedServiceOrigins() {
  if (!process.env.QUOREL_CONFIG) return [];
  const given = JSON.parse(fs.readFileSync(path.resolve(process.env.QUOREL_CONFIG), 'utf8'));
  if (given.platform !== 'firebase' || given.firebaseEmulators) return [];
  return [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firestore.googleapis.com',
  ];
}

async function run() {
  const platform = hosted ? await startHostedPlatform() : null;
  const { startSampleNewsService } = require('../sample-news-service');
  const service = await startSampleNewsService({
    port: servicePort,
    authEmulatorHost: platform?.emulators.authHost,
  });
  console.log(`Sample news service${platform ? ' (hosted)' : ''}: ${service.url}`);

  const env = {
    ...process.env,
    QUOREL_BASE_URL_V2: process.env.QUOREL_BASE_URL_V2 ?? service.url,
    QUOREL_BASE_URL: process.env.QUOREL_BASE_URL ?? `${service.url}/api/v1`,
    ...(platform && { QUOREL_CONFIG: platform.configFile }),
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
    await platform?.stop();
    process.exit(build.status ?? 1);
  }

  addContentSecurityPolicy(path.join(root, 'dist'), {
    serviceUrls: [
      env.QUOREL_BASE_URL_V2,
      env.QUOREL_BASE_URL,
      ...(platform?.origins ?? hostedServiceOrigins()),
    ],
  });
  const app = await startStaticServer({ root: path.join(root, 'dist'), port: appPort });
  console.log(`\nQuorel News is running: open ${app.url} in a browser (Ctrl+C stops).`);
  const stop = async () => {
    await Promise.allSettled([app.close(), service.close(), platform?.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
