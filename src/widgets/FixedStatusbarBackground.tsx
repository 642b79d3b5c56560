import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../colorThemes';

/** 70% of the app-bar colour, as a CSS colour. */
export function translucent(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.7)`;
  }
  return color;
}

/** Lays a translucent app-bar-coloured bar over the status bar of a scrolling page. */
export function FixedStatusbarBackground({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // The insets follow rotation; a height of 0 (not known yet) draws no bar.
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.stack}>
      {children}
      {top > 0 ? (
        <View
          pointerEvents="none"
          testID="statusbar-background"
          style={[styles.bar, { height: top, backgroundColor: translucent(theme.colors.appBar) }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
