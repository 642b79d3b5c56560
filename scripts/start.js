// `npm start`: the sample news service, the web export pointed at it, and a server for the export.
// `npm run start:hosted` (--hosted): the same against the Authentication and Firestore emulators,
// with an account made for each address of `accountClaims`, holding its claims.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const defaults = require('../config/defaults.json');
const { listFromEnv, loopbackOrigins } = require('./lib/localHosts');
const { startStaticServer } = require('./lib/staticServer');
const { addContentSecurityPolicy } = require('./lib/webPage');

const root = path.resolve(__dirname, '..');
const servicePort = Number(process.env.SAMPLE_NEWS_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8080);
const hosted = process.argv.includes('--hosted');
const optionalPort = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
// Host names the servers answer besides the loopback ones (a name of this machine, a tunnel).
const allowedHosts = listFromEnv('QUOREL_ALLOWED_HOSTS');

/**
 * Makes an account for each address of `accountClaims` and sets its claims on the uid made; the
 * generated passwords go into a file only this user can read, never to the console.
 */
async function createClaimAccountsAtStart(emulators, given, dir) {
  const { createClaimAccounts } = require('./lib/claims');
  const { created, skipped } = await createClaimAccounts(
    emulators,
    given.accountClaims ?? defaults.accountClaims,
    { passwords: given.accountPasswords },
  );
  for (const email of skipped) {
    console.warn(`${email} has an account already; it gets no claims.`);
  }
  const generated = created.filter((account) => account.generated);
  const file = path.join(dir, 'claim-accounts.txt');
  if (generated.length > 0) {
    fs.writeFileSync(
      file,
      generated.map(({ email, password }) => `${email} ${password}\n`).join(''),
      { mode: 0o600 },
    );
  }
  console.log(
    'Accounts with claims (sign in with them; a sign-up under another address has none):',
  );
  for (const { email, claims, generated: isGenerated } of created) {
    const source = isGenerated ? `password in ${file}` : 'password from the configuration';
    console.log(`  ${email} (${claims.join(', ')}): ${source}`);
  }
}

/** Starts the emulators and makes the accounts that hold the configured claims. */
async function startHostedPlatform() {
  const { startEmulators } = require('./lib/emulators');
  const emulators = await startEmulators({
    projectId: 'demo-quorel',
    authPort: optionalPort('QUOREL_AUTH_EMULATOR_PORT'),
    firestorePort: optionalPort('QUOREL_FIRESTORE_EMULATOR_PORT'),
  });
  console.log(`Authentication emulator: ${emulators.authHost}`);
  console.log(`Firestore emulator: ${emulators.firestoreHost}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorel-hosted-'));
  const stop = async () => {
    await emulators.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const given = process.env.QUOREL_CONFIG
    ? JSON.parse(fs.readFileSync(path.resolve(process.env.QUOREL_CONFIG), 'utf8'))
    : {};
  try {
    await createClaimAccountsAtStart(emulators, given, dir);
  } catch (error) {
    await stop();
    throw error;
  }
  const configFile = path.join(dir, 'config.json');
  // The passwords stay here: the app's configuration is baked into the bundle.
  const forApp = { ...given };
  delete forApp.accountPasswords;
  fs.writeFileSync(
    configFile,
    JSON.stringify({
      ...forApp,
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
    stop,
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
  // The app's server first (it serves the export once built): the service lets pages of its
  // origin call it, and those of QUOREL_ALLOWED_ORIGINS.
  const dist = path.join(root, 'dist');
  const app = await startStaticServer({ root: dist, port: appPort, allowedHosts });
  const { startSampleNewsService } = require('../sample-news-service');
  const service = await startSampleNewsService({
    port: servicePort,
    authEmulatorHost: platform?.emulators.authHost,
    projectId: platform?.emulators.projectId,
    allowedOrigins: [...loopbackOrigins(app.url), ...listFromEnv('QUOREL_ALLOWED_ORIGINS')],
    allowedHosts,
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
    await Promise.allSettled([app.close(), service.close(), platform?.stop()]);
    process.exit(build.status ?? 1);
  }

  addContentSecurityPolicy(dist, {
    serviceUrls: [
      env.QUOREL_BASE_URL_V2,
      env.QUOREL_BASE_URL,
      ...(platform?.origins ?? hostedServiceOrigins()),
    ],
  });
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
