import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../colorThemes';

/** First-run source picker of the subscriptions tab. */
export function ChoseSubscriptionsView() {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID="subscription-picker">
      <Text style={[styles.text, { color: theme.colors.text }]}>Pick your sources</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 20 },
});
