import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../colorThemes';

/**
 * One row of a bottom sheet: a leading icon and a text; the whole row is the button, and its text
 * is its label.
 */
export function SheetRow({
  icon,
  text,
  hint,
  onPress,
  testID,
}: {
  icon: ReactNode;
  text: string;
  /** What the row does, when its text doesn't say it. */
  hint: string;
  onPress: () => void;
  testID?: string;
}) {
  const { colors, dark } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)' },
      ]}
    >
      <View style={styles.icon} accessible={false} importantForAccessibility="no-hide-descendants">
        {icon}
      </View>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  icon: { width: 40 },
  text: { fontSize: 16, flexShrink: 1 },
});
