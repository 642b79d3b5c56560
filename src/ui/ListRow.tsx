/*
 * Gives rows one shared look: the style is exported by itself so that other rows can match, and
 * the pressable row builds on it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../colorThemes';

export const listRowStyles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
});

/** A menu or settings row that is one button; it shows the divider colour while pressed. */
export function PressableListRow({
  label,
  hint,
  onPress,
  children,
}: {
  /**
   * Screen readers announce this instead of the text in `children`, so it has to cover what the
   * row shows.
   */
  label: string;
  hint?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={({ pressed }) => [
        listRowStyles.row,
        pressed && { backgroundColor: theme.colors.divider },
      ]}
    >
      {children}
    </Pressable>
  );
}
