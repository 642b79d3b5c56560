import type { LoadFullCommunitySet } from './fullCommunitySet.types';

// Phones bundle every import(): the whole set (a 1.3 MB font and a 200 KB glyph map) would go into
// every install for the one icon that remote configuration names. They draw the fallback instead.
export const loadFullCommunitySet: LoadFullCommunitySet = () => Promise.resolve(null);
