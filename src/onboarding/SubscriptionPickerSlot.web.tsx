/*
 * Shows the source picker on the web as a lazily loaded component, with a centred spinner until
 * its code has arrived. It exports the same name as the phone slot, so importers need no platform
 * check.
 */
import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../colorThemes';
import { ErrorBoundary } from '../ui/ErrorScreen';
import { lazyPage } from '../ui/lazyPage';

// Only a reader with no subscriptions sees the picker, so its code is fetched when it is needed.
const Picker = lazyPage(() => import('./SubscriptionPicker'), 'ChoseSubscriptionsView');

export function ChoseSubscriptionsView() {
  const theme = useAppTheme();
  // The boundary encloses Suspense, so an error thrown while the picker renders ends there, with
  // Picker.preload as the retry handler.
  return (
    <ErrorBoundary onRetry={Picker.preload}>
      <Suspense
        fallback={
          <View style={styles.center}>
            <ActivityIndicator
              size="large"
              color={theme.colors.primary}
              accessibilityLabel="Loading"
              accessibilityHint="The list of sources appears once it has loaded"
              testID="picker-loading"
            />
          </View>
        }
      >
        <Picker />
      </Suspense>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
