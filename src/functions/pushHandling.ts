import type { AppContext } from '../appContext';

/** Push-message set-up for the main page; nothing to set up yet. */
export async function setupPush(_context: AppContext): Promise<void> {}
