/*
 * Renders the web icon components and reads back their text and flattened styles, then checks the
 * font-face rules as plain text. The web module is imported by its full name, so these tests cover
 * it whichever platform the test run resolves by default.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { communitySet, materialSet } from './iconSets';
import { fontFaceRules, MaterialCommunityIcons, MaterialIcons } from './icons.web';

describe('icons on the web', () => {
  test('draw the glyph in the set’s own family, whatever style comes in', async () => {
    await render(
      <>
        <MaterialIcons name="more-vert" size={24} color="#FF0000" testID="material" />
        <MaterialCommunityIcons
          name="account"
          style={{ fontFamily: 'serif', fontWeight: 'bold', margin: 4 }}
          testID="community"
        />
      </>,
    );
    const material = screen.getByTestId('material');
    expect(material).toHaveTextContent('\ue5d4');
    expect(StyleSheet.flatten(material.props.style)).toMatchObject({
      fontFamily: 'quorel-material-icons',
      fontSize: 24,
      color: '#FF0000',
    });
    const community = screen.getByTestId('community');
    // U+F0004 lies above U+FFFF, so the glyph takes two UTF-16 units; `fromCharCode` would cut it
    // down to U+0004.
    expect(community).toHaveTextContent(String.fromCodePoint(0xf0004));
    // The component puts its font styles after the caller's, so serif and bold lose while the
    // margin stays. No size was passed, hence 12.
    expect(StyleSheet.flatten(community.props.style)).toMatchObject({
      fontFamily: 'quorel-material-community-icons',
      fontWeight: 'normal',
      fontSize: 12,
      margin: 4,
    });
  });

  test('a name outside the map draws a question mark', async () => {
    // The cast gets past the name type, as a name known only at run time could.
    await render(<MaterialIcons name={'no-such-icon' as never} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('?');
  });

  test('the font faces name the bundled files and hide glyphs until their font is there', () => {
    // One address is a plain string and the other an object with `uri`, the two shapes
    // `fontAddress` accepts.
    const rules = fontFaceRules([
      { ...materialSet, font: '/assets/assets/fonts/MaterialIcons.6a79.ttf' as never },
      { ...communitySet, font: { uri: '/assets/MaterialCommunityIcons.a799.ttf' } as never },
    ]);
    expect(rules.split('\n')).toEqual([
      '@font-face{font-family:"quorel-material-icons";' +
        'src:url("/assets/assets/fonts/MaterialIcons.6a79.ttf") format("truetype");font-display:block}',
      '@font-face{font-family:"quorel-material-community-icons";' +
        'src:url("/assets/MaterialCommunityIcons.a799.ttf") format("truetype");font-display:block}',
    ]);
  });
});
