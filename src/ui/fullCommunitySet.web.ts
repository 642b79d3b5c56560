import type { LoadFullCommunitySet } from './fullCommunitySet.types';

// A chunk of its own, fetched at the first name outside the app's glyphs.
export const loadFullCommunitySet: LoadFullCommunitySet = () =>
  import('@expo/vector-icons/MaterialCommunityIcons').then((module) => module.default);
