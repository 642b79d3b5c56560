import fs from 'node:fs';
import path from 'node:path';

import { startSampleNewsService, type SampleNewsService } from '../../sample-news-service';
import { chromiumPath } from './chromium';
import type { E2eEnv } from './env';
import { exportWeb } from './exportWeb';
import './handles';
import { BUILD_FILE, DIST_DIR, ENV_FILE, EXPORT_LOG, TMP_DIR } from './paths';
import { startStaticServer, type StaticServer } from './staticServer';
import { addContentSecurityPolicy } from './webPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loopbackOrigins } = require('../../scripts/lib/localHosts.js') as {
  loopbackOrigins(address: string): string[];
};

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

  // The server first: the service lets only the served app's origin call it.
  const app: StaticServer = await startStaticServer(DIST_DIR);
  let service: SampleNewsService;
  try {
    service = await startSampleNewsService({
      port: reusePort ?? 0,
      allowedOrigins: loopbackOrigins(app.url),
    });
  } catch (error) {
    await app.close();
    throw new Error(
      `The sample news service could not start on port ${reusePort} that the existing export ` +
        `was built for (${error instanceof Error ? error.message : String(error)}). ` +
        'Run again without E2E_SKIP_EXPORT to rebuild.',
    );
  }

  try {
    if (reusePort === null) {
      log(`Building the web export into dist-e2e against ${service.url} (log: ${EXPORT_LOG})…`);
      await exportWeb({
        outputDir: 'dist-e2e',
        serviceUrl: service.url,
        logFile: EXPORT_LOG,
        cacheName: 'quorel-e2e-bundler',
      });
      addContentSecurityPolicy(DIST_DIR, {
        serviceUrls: [service.url, `${service.url}/api/v1`],
      });
      fs.writeFileSync(BUILD_FILE, JSON.stringify({ servicePort: service.port }));
    } else {
      log(`Reusing dist-e2e (built for ${service.url}).`);
    }
  } catch (error) {
    await Promise.all([service.close(), app.close()]);
    throw error;
  }

  const env: E2eEnv = { appUrl: app.url, serviceUrl: service.url };
  fs.writeFileSync(ENV_FILE, JSON.stringify(env, null, 2));
  globalThis.quorelE2eHandles = { service, app };
  log(`App ${app.url}, sample news service ${service.url}`);
}
