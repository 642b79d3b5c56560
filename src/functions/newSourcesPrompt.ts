import type { AppContext } from '../appContext';

/** Offers sources added since the last start; nothing to offer yet. */
export async function showNewSourcesPrompt(_context: AppContext): Promise<void> {}
