import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../colorThemes';
import { heading } from '../../ui/a11y/platformA11y';
import { CONTENT_MAX_WIDTH } from '../../ui/ContentColumn';

/**
 * Height of the row alone. The whole bar is taller by the top inset: with an inset of 24 it
 * measures 80.
 */
export const APP_BAR_HEIGHT = 56;

/** A bar's row of controls: the bar's height, within the content column. */
export const appBarRowStyle = {
  height: APP_BAR_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/**
 * A Material-style app bar that reaches under the status bar. Its controls line up with the
 * content column on wide screens; the title starts 16 in, or after the leading control.
 */
export function AppBar({
  title,
  leading,
  actions,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, backgroundColor: theme.colors.appBar }]}>
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : <View style={styles.gap} />}
        {/* The title alone is the screen's heading, not the buttons beside it. */}
        <Text
          numberOfLines={1}
          style={[styles.title, { color: theme.colors.appBarText }]}
          {...(title ? heading(1) : null)}
          testID="app-bar-title"
        >
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: appBarRowStyle,
  leading: { minWidth: 56, alignItems: 'center' },
  gap: { width: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
