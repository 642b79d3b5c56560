import createIconSet from '@expo/vector-icons/createIconSet';

import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// Only the glyphs the app uses, from fonts cut down to them: a name outside the map is a type
// error until `node scripts/icons.js` has added it.
export type MaterialIconName = keyof typeof materialGlyphs;
export type CommunityIconName = keyof typeof communityGlyphs;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'quorel-material-icons',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'quorel-material-community-icons',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

/** Whether a name that arrives at run time (e.g. from remote configuration) is in the map. */
export function isCommunityIconName(name: string): name is CommunityIconName {
  return Object.hasOwn(communityGlyphs, name);
}
