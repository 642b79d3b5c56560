/*
 * Draws one source as a pressable checkbox card, with its logo or, failing that, its name. It
 * holds no selection state: the parent passes isSelected and onTap, and memo skips rendering while
 * the props stay identical. Touch and the space key handling share the same onTap, so both change
 * the selection in one way.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../colorThemes';
import type { Source } from '../models/source';
import { spaceToggles } from '../ui/a11y/platformA11y';
import { AppImage } from '../ui/AppImage';
import { imageText } from '../ui/imageText';
import { logoAssetFor } from '../widgets/sourceBranding';

const SELECTED_BACKGROUND = '#C8E6C9';
const SELECTED_BORDER = '#4CAF50';
/**
 * Used for unselected cards in the dark theme. It is a mid grey, so the fixed dark text of the
 * fallback name stays readable on it.
 */
const DARK_BACKGROUND = '#9E9E9E';
const LIGHT_BACKGROUND = '#FFFFFF';
/**
 * Shared by the image and the text fallback, so a card without a logo is as tall as its
 * neighbours.
 */
const LOGO_HEIGHT = 120;

/** The logo card of one source on the first-run picker; the whole card toggles it. */
export const SubscriptionSourceCard = memo(function SubscriptionSourceCard({
  isSelected,
  onTap,
  source,
}: {
  isSelected: boolean;
  onTap: () => void;
  source: Source;
}) {
  const theme = useAppTheme();
  const logo = logoAssetFor(source.source);
  // Selection is tested before the theme, so a selected card is the same green in light and dark
  // mode.
  const background = isSelected
    ? SELECTED_BACKGROUND
    : theme.dark
      ? DARK_BACKGROUND
      : LIGHT_BACKGROUND;
  // The border is transparent rather than absent when unselected, so selecting a card recolours it
  // without shifting its content.
  return (
    <Pressable
      onPress={onTap}
      {...spaceToggles(onTap)}
      accessibilityRole="checkbox"
      accessibilityLabel={source.friendlyName}
      accessibilityHint={isSelected ? 'Removes it from your choice' : 'Adds it to your choice'}
      accessibilityState={{ checked: isSelected }}
      // The web build takes the checked state only from this attribute.
      aria-checked={isSelected}
      testID={`source-card-${source.source}`}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: background,
          borderColor: isSelected ? SELECTED_BORDER : 'transparent',
          elevation: isSelected ? 2 : 4,
        },
        pressed && styles.pressed,
      ]}
    >
      {logo === undefined ? (
        // A configured source without bundled branding still shows who it is.
        <View style={styles.logo}>
          <Text style={styles.name}>{source.friendlyName}</Text>
        </View>
      ) : (
        <AppImage
          source={logo}
          style={styles.logo}
          contentFit="contain"
          // The card is named after the source already.
          {...imageText('')}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
});

/**
 * The margin of 6 has to match the picker's empty cell, or a lone last card would differ in width
 * from those above it.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 6,
    borderRadius: 10,
    borderWidth: 3,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.85 },
  logo: { height: LOGO_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '600', color: '#212121', textAlign: 'center' },
});
