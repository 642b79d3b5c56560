import type { AppContext } from '../appContext';

/** Asks for an update when this version is no longer supported; no check yet. */
export async function checkForcedUpdate(_context: AppContext): Promise<void> {}
