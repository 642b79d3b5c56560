import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSources } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { ArticleReadOrigination } from '../../models/articleEnums';
import { ChoseSubscriptionsView } from '../../onboarding/SubscriptionPickerSlot';
import { useStream } from '../../ui/useStream';
import { UserModalTrigger } from '../../widgets/UserModalTrigger';
import { AppBar } from './AppBar';
import { NewsFeedView } from './views/newsFeedView/NewsFeedView';

/** The subscriptions tab: the feed of the subscribed sources, or the picker while there are none. */
export function MainView({ toggleTrendingTab }: { toggleTrendingTab?: () => void }) {
  const theme = useAppTheme();
  // Without the service (a failed start-up) the tab keeps waiting rather than failing.
  const sourcesService = useSources();
  const [stream] = useState(() => sourcesService?.subscribedSourcesStream ?? null);
  const snapshot = useStream(stream);
  const page = { flex: 1, backgroundColor: theme.colors.scaffoldBackground };

  // Only while the stream has no value: one that holds a value shows it at the first build.
  if (!snapshot.hasData && snapshot.error === undefined) {
    return (
      <View style={page}>
        <AppBar title="SUBSCRIPTIONS" />
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.colors.primary} testID="sources-spinner" />
        </View>
      </View>
    );
  }
  if (snapshot.hasData && snapshot.error === undefined && snapshot.data.length > 0) {
    // Always the same feed: a changed list takes effect with its next request.
    return (
      <NewsFeedView
        key="subscriptions"
        sources={snapshot.data}
        origination={ArticleReadOrigination.SUBSCRIPTIONS}
        toggleTrendingTab={toggleTrendingTab}
      />
    );
  }
  return (
    <View style={page}>
      <AppBar title="Subscriptions" actions={<UserModalTrigger />} />
      <ChoseSubscriptionsView />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
