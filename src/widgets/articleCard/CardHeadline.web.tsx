import { StyleSheet, Text, View } from 'react-native';

import type { CardHeadlineProps } from './CardHeadline.types';

/**
 * A card's headline: the card's button, named by the title. A native button, so the keyboard and
 * screen readers activate it with a click, which goes on to the card's tile: the tile's one press
 * handler serves the whole card, and a card mounted while the feed scrolls sets up one.
 */
export function CardHeadline({ title, style, textStyle, testID }: CardHeadlineProps) {
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint="Opens the article"
      style={[styles.button, style]}
      testID={testID}
    >
      <Text style={textStyle}>{title}</Text>
    </View>
  );
}

// A native button draws the default cursor; the card around it shows the pointer.
const styles = StyleSheet.create({ button: { cursor: 'pointer' } });
