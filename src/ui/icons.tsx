import createIconSet from '@expo/vector-icons/createIconSet';

import {
  communitySet,
  materialSet,
  type CommunityIconName,
  type IconComponent,
  type IconSet,
  type MaterialIconName,
} from './iconSets';

export {
  isCommunityIconName,
  type CommunityIconName,
  type IconProps,
  type MaterialIconName,
} from './iconSets';

// Phones load the fonts through expo-font, which registers them with the native text system.
const iconSet = <Name extends string>(set: IconSet<Name>): IconComponent<Name> =>
  createIconSet(set.glyphs, set.family, set.font);

export const MaterialIcons = iconSet<MaterialIconName>(materialSet);
export const MaterialCommunityIcons = iconSet<CommunityIconName>(communitySet);
