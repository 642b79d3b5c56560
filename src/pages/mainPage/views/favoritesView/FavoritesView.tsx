/*
 * Shows the signed-in reader's saved articles and keeps no copy of its own. The saved-articles
 * service supplies a stream; its latest value decides between a spinner, an empty hint and the
 * list of cards. Pulling the list down only asks the service to refresh, and the result returns
 * through the same stream. A value marked as a failed fetch also raises a notice, while the
 * articles it carries stay on screen.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FeedList } from '../../../../ui/FeedList';

import { useSavedArticles } from '../../../../appScope';
import { ContentColumn } from '../../../../ui/ContentColumn';
import { MaterialIcons } from '../../../../ui/icons';
import { useAppTheme } from '../../../../colorThemes';
import { showDefaultFlushbar } from '../../../../flushbars/flushbars';
import { ArticleCardSize, ArticleReadOrigination } from '../../../../models/articleEnums';
import { PullToRefresh } from '../../../../ui/PullToRefresh';
import { usePullToRefresh } from '../../../../ui/usePullToRefresh';
import { useStream } from '../../../../ui/useStream';
import { useAppContext } from '../../../../useAppContext';
import { ArticleCard } from '../../../../widgets/articleCard/ArticleCard';
import { UserModalTrigger } from '../../../../widgets/UserModalTrigger';
import { AppBar } from '../../AppBar';

/**
 * Kept outside the component so that every card gets the same array on every render; a literal in
 * the JSX would be a new prop value each time.
 */
const NO_SOURCES = [] as const;

/** The hint of an empty list: a large title over an icon and a line of text. */
export function SaveItemsWillAppearHere({
  title,
  icon,
  text,
}: {
  title: string;
  /**
   * Decoration only: it is hidden from screen readers, which read the title and the text instead.
   */
  icon: ReactNode;
  /**
   * Drawn with a space in front to part it from the icon, so callers pass it without one.
   */
  text: string;
}) {
  const { dark } = useAppTheme();
  const color = dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.54)';
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyTitle, { color }]}>{title}</Text>
      <View style={styles.emptyRow}>
        <View accessible={false} importantForAccessibility="no-hide-descendants">
          {icon}
        </View>
        <Text style={[styles.emptyText, { color }]}>{' ' + text}</Text>
      </View>
    </View>
  );
}

/**
 * The bookmarks tab. It shows the store's list as it is; the store shows a removal from the
 * action sheet, and its "Undo", at once.
 */
export function FavoritesView() {
  const theme = useAppTheme();
  const context = useAppContext();
  const savedArticles = useSavedArticles();
  // Holds on to the service from the first render for as long as the view is mounted, which keeps
  // the stream and `onRefresh` the same between renders.
  const [service] = useState(() => savedArticles);
  // Without a service there is no stream, and `onRefresh` below finishes without doing anything.
  const stream = service?.bookmarkedArticlesStream ?? null;
  const onRefresh = useCallback(async () => {
    await service?.refresh();
  }, [service]);
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  const snapshot = useStream(stream);
  // Stays null until the stream has delivered something, which is what separates "not loaded yet"
  // from "loaded and empty".
  const current = snapshot.hasData ? snapshot.data : null;
  const shown = current?.articles ?? null;

  // Runs when the stream's value changes, not on every render, so turning the refresh spinner on
  // or off does not repeat the notice. A later failure that arrives as a new value shows it again.
  useEffect(() => {
    if (current?.fetchFailed) {
      showDefaultFlushbar(
        context,
        'Your bookmarks could not be updated. Please check your connection.',
      );
    }
  }, [current, context]);

  let body: ReactNode;
  // Null must be tested before the length: a list that is not known yet gets the spinner, and only
  // a known list with no articles may say that there are none.
  if (shown === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Loading"
          accessibilityHint="Your bookmarks appear when they have loaded"
        />
      </View>
    );
  } else if (shown.length === 0) {
    // Also what a reader sees right after removing the last bookmark, since the stream then
    // delivers an empty list. There is no list in this branch, and so no pull to refresh.
    body = (
      <SaveItemsWillAppearHere
        title="No Bookmarked Articles"
        icon={
          <MaterialIcons
            name="bookmark"
            size={16}
            color={theme.dark ? '#FFFFFF' : 'rgba(0, 0, 0, 0.54)'}
          />
        }
        text="articles for them to appear here"
      />
    );
  } else {
    // Rows are keyed by article identifier, not position, so a removal or an Undo in the middle
    // leaves the other cards' identity alone.
    body = (
      <FeedList
        testID="favorites-list"
        data={shown}
        keyExtractor={(article) => article.id}
        renderItem={({ item }) => (
          <ContentColumn>
            <View style={styles.row}>
              <ArticleCard
                article={item}
                cardSize={ArticleCardSize.compact}
                origination={ArticleReadOrigination.FAVORITES}
                showSimilar
                subscribedSources={NO_SOURCES}
                isTrending={false}
              />
            </View>
          </ContentColumn>
        )}
        contentContainerStyle={styles.list}
        refreshControl={
          <PullToRefresh
            refreshing={refreshing}
            onRefresh={refresh}
            label="Refresh"
            hint="Loads your bookmarked articles again"
          />
        }
      />
    );
  }

  // The app bar sits outside `body`, so the title and the account control stay in place while the
  // content changes between its three forms.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
      testID="favorites-view"
    >
      <AppBar title="Bookmarks" actions={<UserModalTrigger />} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 10 },
  row: { marginBottom: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyTitle: { fontSize: 32, textAlign: 'center' },
  emptyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
