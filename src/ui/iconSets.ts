import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

import { communityGlyphs, materialGlyphs } from './iconGlyphs';

// Only the glyphs the app uses, from fonts cut down to them: a name outside the map is a type
// error until `node scripts/icons.js` has added it.
export type MaterialIconName = keyof typeof materialGlyphs;
export type CommunityIconName = keyof typeof communityGlyphs;

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  /** The font size; 12 when absent. */
  size?: number;
  color?: string | OpaqueColorValue;
}

/** What both platforms' icon components are. */
export type IconComponent<Name extends string> = ComponentType<IconProps<Name>>;

export interface IconSet<Name extends string> {
  glyphs: Readonly<Record<Name, number>>;
  family: string;
  /** The bundled font file. */
  font: number;
}

export const materialSet: IconSet<MaterialIconName> = {
  glyphs: materialGlyphs,
  family: 'quorel-material-icons',
  font: require('../../assets/fonts/MaterialIcons.ttf'),
};

export const communitySet: IconSet<CommunityIconName> = {
  glyphs: communityGlyphs,
  family: 'quorel-material-community-icons',
  font: require('../../assets/fonts/MaterialCommunityIcons.ttf'),
};

/** Whether a name that arrives at run time (e.g. from remote configuration) is in the map. */
export function isCommunityIconName(name: string): name is CommunityIconName {
  return Object.hasOwn(communityGlyphs, name);
}
