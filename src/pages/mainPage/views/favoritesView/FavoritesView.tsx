import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FeedList } from '../../../../ui/FeedList';

import { useSavedArticles } from '../../../../appScope';
import type { BookmarkedArticles } from '../../../../bloc/firestoreSavedArticles';
import { ContentColumn } from '../../../../ui/ContentColumn';
import { MaterialIcons } from '../../../../ui/icons';
import { useAppTheme } from '../../../../colorThemes';
import { showDefaultFlushbar } from '../../../../flushbars/flushbars';
import type { Article } from '../../../../models/article';
import { ArticleCardSize, ArticleReadOrigination } from '../../../../models/articleEnums';
import { PullToRefresh } from '../../../../ui/PullToRefresh';
import { usePullToRefresh } from '../../../../ui/usePullToRefresh';
import { useStream } from '../../../../ui/useStream';
import { useAppContext } from '../../../../useAppContext';
import { ArticleCard } from '../../../../widgets/articleCard/ArticleCard';
import { UserModalTrigger } from '../../../../widgets/UserModalTrigger';
import { AppBar } from '../../AppBar';

const NO_SOURCES = [] as const;

/** The hint of an empty list: a large title over an icon and a line of text. */
export function SaveItemsWillAppearHere({
  title,
  icon,
  text,
}: {
  title: string;
  icon: ReactNode;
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

/** One bookmark; the callbacks find the article by identifier, so a moved row still works. */
const FavoriteRow = memo(function FavoriteRow({
  article,
  index,
  remove,
  restore,
}: {
  article: Article;
  index: number;
  remove: (id: string) => void;
  restore: (article: Article, index: number) => void;
}) {
  const onRemoveBookmark = useCallback(() => remove(article.id), [remove, article.id]);
  const onUndoRemoveBookmark = useCallback(
    () => restore(article, index),
    [restore, article, index],
  );
  return (
    <View style={styles.row}>
      <ArticleCard
        article={article}
        cardSize={ArticleCardSize.compact}
        origination={ArticleReadOrigination.FAVORITES}
        showSimilar
        subscribedSources={NO_SOURCES}
        isTrending={false}
        onRemoveBookmark={onRemoveBookmark}
        onUndoRemoveBookmark={onUndoRemoveBookmark}
      />
    </View>
  );
});

/**
 * The bookmarks tab. It shows its own copy of the latest list, so that a removal (and its
 * "Undo") shows at once; the service's next list replaces the copy.
 */
export function FavoritesView() {
  const theme = useAppTheme();
  const context = useAppContext();
  const savedArticles = useSavedArticles();
  const [service] = useState(() => savedArticles);
  const stream = service?.bookmarkedArticlesStream ?? null;
  const onRefresh = useCallback(async () => {
    await service?.refresh();
  }, [service]);
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  const snapshot = useStream(stream);
  const current = snapshot.hasData ? snapshot.data : null;
  const [edited, setEdited] = useState<{
    source: BookmarkedArticles;
    list: readonly Article[];
  } | null>(null);
  const shown =
    current === null ? null : edited?.source === current ? edited.list : current.articles;

  useEffect(() => {
    if (current?.fetchFailed) {
      showDefaultFlushbar(
        context,
        'Your bookmarks could not be updated. Please check your connection.',
      );
    }
  }, [current, context]);

  // An edit applies to the latest list, also when a callback of an earlier build runs it.
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  }, [current]);
  const edit = useCallback((change: (list: readonly Article[]) => readonly Article[]) => {
    const base = latest.current;
    if (base === null) return;
    setEdited((prev) => ({
      source: base,
      list: change(prev?.source === base ? prev.list : base.articles),
    }));
  }, []);
  const remove = useCallback(
    (id: string) => edit((list) => list.filter((article) => article.id !== id)),
    [edit],
  );
  const restore = useCallback(
    (article: Article, index: number) =>
      edit((list) => {
        if (list.some((listed) => listed.id === article.id)) return list;
        const next = [...list];
        next.splice(Math.min(index, next.length), 0, article);
        return next;
      }),
    [edit],
  );

  let body: ReactNode;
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
    body = (
      <FeedList
        testID="favorites-list"
        data={shown}
        keyExtractor={(article) => article.id}
        renderItem={({ item, index }) => (
          <ContentColumn>
            <FavoriteRow article={item} index={index} remove={remove} restore={restore} />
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
