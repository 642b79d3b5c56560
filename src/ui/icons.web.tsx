import { Text } from 'react-native';

import { logger } from '../logger';

import {
  communitySet,
  materialSet,
  type CommunityIconName,
  type IconComponent,
  type IconProps,
  type IconSet,
  type MaterialIconName,
} from './iconSets';

export {
  isCommunityIconName,
  type CommunityIconName,
  type IconProps,
  type MaterialIconName,
} from './iconSets';

/** The web export turns a bundled file into its path, or into an object that holds it. */
function fontAddress(font: unknown): string {
  if (typeof font === 'string') return font;
  if (typeof font === 'object' && font !== null && 'uri' in font && typeof font.uri === 'string') {
    return font.uri;
  }
  throw new Error(`No address for the icon font ${String(font)}`);
}

/**
 * The browser loads a font the first time text asks for it; until then (up to its block period)
 * it draws the glyphs invisible rather than as a fallback font's boxes.
 */
export function fontFaceRules(sets: readonly IconSet<string>[]): string {
  return sets
    .map(
      (set) =>
        `@font-face{font-family:${JSON.stringify(set.family)};` +
        `src:url(${JSON.stringify(fontAddress(set.font))}) format("truetype");font-display:block}`,
    )
    .join('\n');
}

// Once, when the icons are first imported: the page has no font faces of its own. The fonts are
// fetched at once, beside the first feed request, rather than when the first icon is laid out.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = fontFaceRules([materialSet, communitySet]);
  document.head.appendChild(style);
  for (const { family } of [materialSet, communitySet]) {
    document.fonts
      .load(`1em ${JSON.stringify(family)}`)
      .catch((error: unknown) => logger.warn(`The icon font ${family} did not load`, error));
  }
}

const DEFAULT_SIZE = 12;
const UNKNOWN_GLYPH = '?';

// The web needs no font loader: a Text in the registered family is the icon.
function iconSet<Name extends string>({ glyphs, family }: IconSet<Name>): IconComponent<Name> {
  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: IconProps<Name>) {
    const glyph = Object.hasOwn(glyphs, name) ? String.fromCodePoint(glyphs[name]) : UNKNOWN_GLYPH;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  Icon.displayName = family;
  return Icon;
}

export const MaterialIcons = iconSet<MaterialIconName>(materialSet);
export const MaterialCommunityIcons = iconSet<CommunityIconName>(communitySet);
