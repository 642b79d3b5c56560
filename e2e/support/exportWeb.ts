import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './paths';

const EXPORT_TIMEOUT_MS = 10 * 60 * 1000;

export interface WebExportOptions {
  /** Folder below the project root that receives the export. */
  outputDir: string;
  /** The sample news service the export talks to. */
  serviceUrl: string;
  /** Where the bundler's output goes. */
  logFile: string;
  /** Names the bundler cache, so that exports with different settings keep theirs apart. */
  cacheName: string;
  /** More build settings, e.g. QUOREL_CONFIG. */
  env?: Record<string, string>;
}

/** A web export of the app with the browser-test hooks, pointed at `serviceUrl`. */
export function exportWeb(options: WebExportOptions): Promise<void> {
  const out = fs.openSync(options.logFile, 'w');
  // The bundler's cache keeps the configuration of an earlier build (the service address among
  // it), so each export starts from a clear cache of its own, apart from other builds' caches
  // and outside the project, where the bundler would find its own files.
  const checkout = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const cacheRoot = path.join(os.tmpdir(), `${options.cacheName}-${checkout}`);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const args = [
    'expo',
    'export',
    '--clear',
    '--platform',
    'web',
    '--output-dir',
    options.outputDir,
  ];
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: {
      ...process.env,
      TMPDIR: cacheRoot,
      QUOREL_BASE_URL_V2: options.serviceUrl,
      QUOREL_BASE_URL: `${options.serviceUrl}/api/v1`,
      QUOREL_E2E_HOOKS: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      ...options.env,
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
      const tail = fs.readFileSync(options.logFile, 'utf8').split('\n').slice(-40).join('\n');
      reject(new Error(`The web export failed (${signal ?? `exit code ${code}`}):\n${tail}`));
    });
  });
}
