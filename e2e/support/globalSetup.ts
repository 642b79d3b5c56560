import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSampleNewsService, type SampleNewsService } from '../../sample-news-service';
import { chromiumPath } from './chromium';
import type { E2eEnv } from './env';
import './handles';
import { BUILD_FILE, DIST_DIR, ENV_FILE, EXPORT_LOG, ROOT, TMP_DIR } from './paths';
import { startStaticServer, type StaticServer } from './staticServer';
import { addContentSecurityPolicy } from './webPage';

const EXPORT_TIMEOUT_MS = 10 * 60 * 1000;

function log(line: string): void {
  process.stderr.write(`[e2e] ${line}\n`);
}

/** The service port the current export was built against, when a usable export exists. */
function previousBuildPort(): number | null {
  if (!fs.existsSync(path.join(DIST_DIR, 'index.html'))) return null;
  try {
    const { servicePort } = JSON.parse(fs.readFileSync(BUILD_FILE, 'utf8')) as {
      servicePort?: unknown;
    };
    return typeof servicePort === 'number' && servicePort > 0 ? servicePort : null;
  } catch {
    return null;
  }
}

function exportWeb(serviceUrl: string): Promise<void> {
  log(`Building the web export into dist-e2e against ${serviceUrl} (log: ${EXPORT_LOG})…`);
  const out = fs.openSync(EXPORT_LOG, 'w');
  // The bundler's cache keeps the configuration of an earlier build (the service address among
  // it), so each export starts from a clear cache of its own, apart from other builds' caches
  // and outside the project, where the bundler would find its own files.
  const checkout = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const cacheRoot = path.join(os.tmpdir(), `quorel-e2e-bundler-${checkout}`);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const args = ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist-e2e'];
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: {
      ...process.env,
      TMPDIR: cacheRoot,
      QUOREL_BASE_URL_V2: serviceUrl,
      QUOREL_BASE_URL: `${serviceUrl}/api/v1`,
      QUOREL_E2E_HOOKS: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
    },
    stdio: ['ignore', out, out],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      fs.closeSync(out);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      fs.closeSync(out);
      if (code === 0) {
        resolve();
        return;
      }
      const tail = fs.readFileSync(EXPORT_LOG, 'utf8').split('\n').slice(-40).join('\n');
      reject(new Error(`The web export failed (${signal ?? `exit code ${code}`}):\n${tail}`));
    });
  });
}

/**
 * Starts the sample news service, builds the web export pointed at it (unless E2E_SKIP_EXPORT=1
 * and an export exists), serves the export and writes both addresses for the tests.
 */
export default async function globalSetup(): Promise<void> {
  const browser = chromiumPath(); // fails here, before the slow export, when there is none
  log(`Chromium: ${browser}`);
  fs.mkdirSync(TMP_DIR, { recursive: true });

  // An export has the service address baked in, so a reused export needs the service back on
  // the port it was built for.
  const reusePort = process.env.E2E_SKIP_EXPORT === '1' ? previousBuildPort() : null;
  if (process.env.E2E_SKIP_EXPORT === '1' && reusePort === null) {
    log('E2E_SKIP_EXPORT=1, but there is no previous export with a build stamp: exporting.');
  }

  let service: SampleNewsService;
  try {
    service = await startSampleNewsService({ port: reusePort ?? 0 });
  } catch (error) {
    throw new Error(
      `The sample news service could not start on port ${reusePort} that the existing export ` +
        `was built for (${error instanceof Error ? error.message : String(error)}). ` +
        'Run again without E2E_SKIP_EXPORT to rebuild.',
    );
  }

  let app: StaticServer | undefined;
  try {
    if (reusePort === null) {
      await exportWeb(service.url);
      addContentSecurityPolicy(DIST_DIR, {
        serviceUrls: [service.url, `${service.url}/api/v1`],
      });
      fs.writeFileSync(BUILD_FILE, JSON.stringify({ servicePort: service.port }));
    } else {
      log(`Reusing dist-e2e (built for ${service.url}).`);
    }
    app = await startStaticServer(DIST_DIR);
  } catch (error) {
    await service.close();
    throw error;
  }

  const env: E2eEnv = { appUrl: app.url, serviceUrl: service.url };
  fs.writeFileSync(ENV_FILE, JSON.stringify(env, null, 2));
  globalThis.quorelE2eHandles = { service, app };
  log(`App ${app.url}, sample news service ${service.url}`);
}
