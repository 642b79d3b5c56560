import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../colorThemes';

/** A page that is not built yet: it names its route so navigation can be followed. */
export function PlaceholderPage({
  routeName,
  testID,
  children,
}: {
  routeName: string;
  testID?: string;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID ?? 'route-placeholder'}
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <Text style={[styles.title, { color: theme.colors.text }]}>{routeName}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
});
