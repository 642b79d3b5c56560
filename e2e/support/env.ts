import fs from 'node:fs';

import { ENV_FILE } from './paths';

export interface E2eEnv {
  /** The served web export, "http://127.0.0.1:<port>". */
  appUrl: string;
  /** The sample news service the export was built against. */
  serviceUrl: string;
}

let cached: E2eEnv | null = null;

/** The addresses that the global set-up wrote for this run. */
export function e2eEnv(): E2eEnv {
  if (cached) return cached;
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(ENV_FILE, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read ${ENV_FILE} (${error instanceof Error ? error.message : String(error)}). ` +
        'Run the browser tests through `npx jest -c jest.e2e.config.js`, whose set-up writes it.',
    );
  }
  const env = parsed as Partial<E2eEnv> | null;
  if (typeof env?.appUrl !== 'string' || typeof env.serviceUrl !== 'string') {
    throw new Error(`${ENV_FILE} does not hold appUrl and serviceUrl.`);
  }
  cached = { appUrl: env.appUrl, serviceUrl: env.serviceUrl };
  return cached;
}
