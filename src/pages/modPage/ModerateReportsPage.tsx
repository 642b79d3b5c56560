import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppContext } from '../../appContext';
import { useAuth, useQuorelNewsApi } from '../../appScope';
import { Claims } from '../../bloc/auth';
import { clearReports, loadReports } from '../../bloc/moderation';
import { useAppTheme } from '../../colorThemes';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';
import { confirmDeleteDialogue } from '../../modals/onDemand';
import { ArticleCardSize, ArticleReadOrigination } from '../../models/articleEnums';
import { reportLine, type ReportedArticle } from '../../models/reports';
import type { Source } from '../../models/source';
import { useLatestRequest } from '../../ui/latestRequest';
import { useAppContext } from '../../useAppContext';
import { ArticleCard } from '../../widgets/articleCard/ArticleCard';
import { ColoredButton } from '../../widgets/ColoredButton';
import { PageScaffold } from '../PageScaffold';

const LOAD_FAILED_TEXT = "Couldn't load the reports. Check your connection and try again.";
const CLEAR_FAILED_TEXT = "Couldn't clear the reports of this article. Please try again.";
/**
 * Background of the Delete button, chosen by the article's removed flag: red once it is removed,
 * green while it is not.
 */
const REMOVED_COLOR = '#F44336';
const KEPT_COLOR = '#4CAF50';
/**
 * Created once at module level, so each render hands the cards the same array instead of a new
 * empty one.
 */
const NO_SOURCES: readonly Source[] = [];

/**
 * The refreshing flag exists only on the loaded state, because a refresh keeps the old entries on
 * screen. The failed state carries no entries, so a refresh that fails replaces the list with the
 * error text and its Retry button.
 */
type Load =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'loaded'; entries: readonly ReportedArticle[]; refreshing: boolean };

/**
 * The index is enough as key here: the lines hold no state of their own and are rendered in the
 * order in which the entry carries them.
 */
function ReportLines({ entry }: { entry: ReportedArticle }) {
  const theme = useAppTheme();
  return (
    <View style={styles.lines}>
      {entry.reports.map((report, index) => (
        // Readers' own words, shown as plain text.
        <Text key={index} style={[styles.line, { color: theme.colors.text }]}>
          {reportLine(report)}
        </Text>
      ))}
    </View>
  );
}

/** One reported article: its card with the report lines, and the moderator's two actions. */
const ReportedArticleEntry = memo(function ReportedArticleEntry({
  entry,
  context,
  onGone,
}: {
  entry: ReportedArticle;
  context: AppContext;
  onGone: (articleId: string) => void;
}) {
  const theme = useAppTheme();
  const { article, articleId } = entry;
  const clear = () => {
    clearReports(articleId)
      .then(() => onGone(articleId))
      .catch((error: unknown) => {
        logger.warn(`Reports of an article could not be cleared (${errorText(error)})`);
        showDefaultFlushbar(context, CLEAR_FAILED_TEXT);
      });
  };
  // The buttons sit under the card, not inside it: the card itself is pressable.
  const actions = (
    <View style={styles.actions}>
      <ColoredButton
        text="Clear reports"
        hint="Marks this article's reports as not applied"
        color={theme.colors.primary}
        style={styles.button}
        onPressed={clear}
      />
      {article && (
        <ColoredButton
          text="Delete"
          hint="Asks for a reason, then removes the article"
          color={article.removed ? REMOVED_COLOR : KEPT_COLOR}
          style={styles.button}
          onPressed={() =>
            confirmDeleteDialogue(context, article, { onDelete: () => onGone(articleId) })
          }
        />
      )}
    </View>
  );
  if (!article) {
    return (
      <View
        style={[styles.unavailable, { backgroundColor: theme.colors.card }]}
        testID={`reported-${articleId}`}
      >
        <Text style={[styles.unavailableTitle, { color: theme.colors.text }]}>
          {`Article not available (${articleId})`}
        </Text>
        <ReportLines entry={entry} />
        {actions}
      </View>
    );
  }
  return (
    <View style={styles.entry} testID={`reported-${articleId}`}>
      <ArticleCard
        cardSize={ArticleCardSize.big}
        article={article}
        origination={ArticleReadOrigination.MODERATOR}
        extraContent={<ReportLines entry={entry} />}
        showSimilar
        subscribedSources={NO_SOURCES}
        isTrending={false}
      />
      {actions}
    </View>
  );
});

/** The reported articles for moderators: report lines per article, "Clear reports" and "Delete". */
export function ModerateReportsPage() {
  const theme = useAppTheme();
  const context = useAppContext();
  const auth = useAuth();
  const api = useQuorelNewsApi();
  const { bottom } = useSafeAreaInsets();
  // Signed in, the claims arrive a moment after the user; until then the page waits.
  const claimsKnown = auth.user === null || auth.tokenResult !== null;
  const moderator = auth.hasClaim(Claims.MOD);

  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const latest = useLatestRequest();

  const fetchReports = useCallback(() => {
    const { isLatest } = latest.begin();
    loadReports(api).then(
      (reports) => {
        if (!isLatest()) return;
        setLoad({ state: 'loaded', entries: reports.reportedArticles, refreshing: false });
      },
      (error: unknown) => {
        if (!isLatest()) return;
        logger.warn(`The reports could not be loaded (${errorText(error)})`);
        setLoad({ state: 'failed' });
      },
    );
  }, [api, latest]);

  // Loads when the page opens and when the claim arrives, not at every build.
  useEffect(() => {
    if (!moderator) return;
    fetchReports();
    return () => {
      // A late answer must not land after the claim went away.
      latest.invalidate();
    };
  }, [moderator, fetchReports, latest]);

  const retry = () => {
    setLoad({ state: 'loading' });
    fetchReports();
  };
  const refresh = () => {
    setLoad((current) => (current.state === 'loaded' ? { ...current, refreshing: true } : current));
    fetchReports();
  };

  const onGone = useCallback((articleId: string) => {
    setLoad((current) =>
      current.state === 'loaded'
        ? { ...current, entries: current.entries.filter((e) => e.articleId !== articleId) }
        : current,
    );
  }, []);

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<ReportedArticle>) => (
      <ReportedArticleEntry entry={item} context={context} onGone={onGone} />
    ),
    [context, onGone],
  );

  let body;
  if (!claimsKnown || (moderator && load.state === 'loading')) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Loading reports"
          accessibilityHint="The reported articles appear here once they are loaded"
          testID="reports-loading"
        />
      </View>
    );
  } else if (!moderator) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: theme.colors.text }]}>Moderators only</Text>
      </View>
    );
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: theme.colors.text }]}>{LOAD_FAILED_TEXT}</Text>
        <ColoredButton
          text="Retry"
          hint="Loads the reports again"
          color={theme.colors.primary}
          style={styles.button}
          onPressed={retry}
        />
      </View>
    );
  } else if (load.state === 'loaded') {
    body = (
      <FlatList
        data={load.entries}
        keyExtractor={(entry) => entry.articleId}
        renderItem={renderEntry}
        contentContainerStyle={{ paddingBottom: bottom + 8 }}
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={refresh} />}
        testID="reports-list"
      />
    );
  }

  return (
    <PageScaffold title="Moderate Reports" testID="moderate-reports-page">
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  entry: { marginBottom: 4 },
  lines: { gap: 2 },
  line: { fontSize: 15 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 8,
  },
  unavailable: { marginHorizontal: 8, marginVertical: 5, padding: 10, borderRadius: 8, gap: 8 },
  unavailableTitle: { fontSize: 18, fontWeight: '700' },
  button: { alignSelf: 'center', borderRadius: 4 },
});
