import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

// Without these, Chromium keeps calling home, and on a closed network that means a stream of
// refused connections and look-ups at every start.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findOnPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * The browser the tests drive: QUOREL_CHROMIUM_PATH when set, else the first of chromium,
 * chromium-browser and google-chrome found on PATH. A browser is never downloaded.
 */
export function chromiumPath(): string {
  const configured = process.env.QUOREL_CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return path.resolve(configured);
    throw new Error(
      `QUOREL_CHROMIUM_PATH is set to "${configured}", which is not an executable file.`,
    );
  }
  for (const name of CANDIDATES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  throw new Error(
    `No Chromium found for the browser tests: none of ${CANDIDATES.join(', ')} is on PATH. ` +
      'Install one (Debian: apt-get install chromium) or set QUOREL_CHROMIUM_PATH to its executable.',
  );
}

/** Launches the system Chromium headless; Playwright itself adds --no-sandbox. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
