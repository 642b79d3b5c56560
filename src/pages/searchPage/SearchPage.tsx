/*
 * Runs a full-text article search and shows one outcome at a time: hits, a no-results message, a
 * suggested spelling or a failure with Retry. The search bar, the suggestion link and Retry all go
 * through `runSearch`, which starts a request, waits for the answer and stores it as one `Outcome`
 * from which the body is drawn. Searches may overlap, so each one checks after its wait that it is
 * still the newest before it touches the state. The spinner is a separate flag, laid over whatever
 * body is present.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { FeedList } from '../../ui/FeedList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { useAnalytics, useFreshQuorelNewsApi } from '../../appScope';
import { NoResultsException } from '../../bloc/api';
import { useAppTheme } from '../../colorThemes';
import { ArticleCardSize, ArticleReadOrigination } from '../../models/articleEnums';
import type { SearchResult, SearchResultItem } from '../../models/searchResults';
import type { Source } from '../../models/source';
import { useAppContext } from '../../useAppContext';
import { IconButton } from '../../ui/IconButton';
import { useLatestRequest } from '../../ui/latestRequest';
import { ArticleCard } from '../../widgets/articleCard/ArticleCard';
import { RetryButton } from '../mainPage/views/newsFeedView/layouts/feedListParts';
import { SearchBar } from './SearchBar';

const NO_RESULTS = 'No results have been found';
const SEARCH_FAILED = "Couldn't search right now. Check your connection and try again.";
/**
 * One shared array, so the cards get the same reference on each render rather than a new empty
 * list.
 */
const NO_SOURCES: readonly Source[] = [];

/**
 * At most one of the four fields is set at a time, because each new outcome starts from `EMPTY`
 * and fills in a single field. The body's chain of conditions relies on this.
 */
interface Outcome {
  result: SearchResult | null;
  /** The no-results message; cleared when the field gains or loses focus. */
  errorText: string | null;
  suggestion: string | null;
  /** The last search failed in transport or with an error answer. */
  failed: boolean;
}

const EMPTY: Outcome = { result: null, errorText: null, suggestion: null, failed: false };

/**
 * The index keeps keys distinct when an article occurs twice in the hits: id `x7` at positions 0
 * and 3 gives `0:x7` and `3:x7`.
 */
function hitKey(item: SearchResultItem, index: number): string {
  return `${index}:${item.article.id}`;
}

/**
 * Defined outside the component because it needs none of its state, so the list receives the same
 * function on each render.
 */
function renderHit({ item }: ListRenderItemInfo<SearchResultItem>) {
  return (
    <ArticleCard
      cardSize={ArticleCardSize.big}
      article={item.article}
      origination={ArticleReadOrigination.SEARCH}
      showSimilar={false}
      isTrending={false}
      subscribedSources={NO_SOURCES}
    />
  );
}

/** Full-text search over article content. */
export function SearchPage() {
  const theme = useAppTheme();
  const analytics = useAnalytics();
  const freshApi = useFreshQuorelNewsApi();
  const { navigation } = useAppContext();
  const { top } = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [outcome, setOutcome] = useState<Outcome>(EMPTY);
  const [searching, setSearching] = useState(false);
  const input = useRef<TextInput>(null);
  // Only the newest search's outcome is shown.
  const latest = useLatestRequest();
  // Retry repeats the search that failed, not what the field holds now: if "moon" fails and the
  // reader then types "mars", Retry still asks for "moon". A ref is enough, since nothing drawn
  // depends on it.
  const lastQuery = useRef('');

  const runSearch = useCallback(
    async (query: string) => {
      // Spaces alone match nothing; the service isn't asked.
      if (query.length > 0 && query.trim() === '') return;
      lastQuery.current = query;
      // Must come before the wait, so that a search started later makes this one outdated.
      const { isLatest } = latest.begin();
      setSearching(true);
      // Old hits, suggestion and failure disappear at once, but a no-results message stays under
      // the spinner until the new answer replaces it.
      setOutcome((previous) => ({ ...EMPTY, errorText: previous.errorText }));
      try {
        const result = await freshApi().search({ query });
        // An outdated search leaves without switching the spinner off, because the newer search is
        // still running and will do that itself.
        if (!isLatest()) return;
        setOutcome({ ...EMPTY, result });
        setSearching(false);
        // Logged after the results are stored and not awaited, so slow analytics don't delay them.
        // The catch here swallows a rejected log call, which would otherwise go unhandled.
        void analytics.logSearch({ searchTerm: query }).catch(() => undefined);
      } catch (error) {
        if (!isLatest()) return;
        // Finding nothing is an answer, not a failure, so no Retry is offered. Without a
        // suggestion the plain message is set; with one, just the suggestion is stored, and its
        // body prints the same message above the link.
        if (error instanceof NoResultsException) {
          setOutcome(
            error.didYouMean === null
              ? { ...EMPTY, errorText: NO_RESULTS }
              : { ...EMPTY, suggestion: error.didYouMean },
          );
        } else {
          setOutcome({ ...EMPTY, failed: true });
        }
        setSearching(false);
      }
    },
    [analytics, freshApi, latest],
  );

  // Returning the same object when there is no message lets React skip the redraw. Hits, a
  // suggestion or a failure stay on screen through focus changes.
  const onFocusChange = useCallback(() => {
    setOutcome((previous) =>
      previous.errorText === null ? previous : { ...previous, errorText: null },
    );
  }, []);

  // The suggestion is passed on directly because `setText` takes effect only at the next render;
  // it also puts the searched words in the field.
  const searchSuggestion = (suggestion: string) => {
    setText(suggestion);
    void runSearch(suggestion);
  };

  const textColor = { color: theme.colors.text };
  let body = null;
  if (outcome.result && outcome.result.items.length > 0) {
    body = (
      <FeedList
        testID="search-results"
        data={outcome.result.items}
        keyExtractor={hitKey}
        renderItem={renderHit}
        keyboardShouldPersistTaps="handled"
      />
    );
  } else if (outcome.errorText !== null || outcome.failed) {
    // Shared by the no-results message and the failure; a failure takes its own text and adds the
    // Retry button.
    body = (
      <View style={styles.message}>
        <MaterialIcons name="warning" size={24} color={theme.colors.icon} accessible={false} />
        <Text style={[styles.messageText, textColor]}>
          {outcome.failed ? SEARCH_FAILED : outcome.errorText}
        </Text>
        {outcome.failed ? <RetryButton onPress={() => void runSearch(lastQuery.current)} /> : null}
      </View>
    );
  } else if (outcome.suggestion !== null) {
    // A local constant keeps the non-null type inside the press handler, where the check on
    // `outcome.suggestion` no longer counts for TypeScript.
    const suggestion = outcome.suggestion;
    body = (
      <View style={styles.suggestionBox}>
        <Text style={[styles.noResults, textColor]}>{NO_RESULTS}</Text>
        <View style={styles.suggestionRow}>
          <Text style={[styles.suggestionText, textColor]}>Did you mean: </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={suggestion}
            accessibilityHint="Searches for this instead"
            onPress={() => searchSuggestion(suggestion)}
          >
            <Text style={[styles.suggestionText, styles.link]}>{suggestion}</Text>
          </Pressable>
          <Text style={[styles.suggestionText, textColor]}>?</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <View style={[styles.bar, { paddingTop: top, backgroundColor: theme.colors.appBar }]}>
        {navigation.canGoBack() ? (
          <IconButton
            icon="arrow-back"
            label="Back"
            color={theme.colors.appBarForeground}
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <SearchBar
          inputRef={input}
          value={text}
          onChangeText={setText}
          onSearch={(query) => void runSearch(query)}
          onFocusChange={onFocusChange}
        />
      </View>
      <View style={styles.body}>
        {body}
        {searching ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={theme.colors.primary}
              accessibilityLabel="Searching"
              accessibilityHint="Results appear when the search is done"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `spinner` fills `body` through its absolute position and zero offsets. In `bar`, `elevation`
 * gives the shadow on Android and the `shadow…` values give it on iOS, while `zIndex` keeps the
 * bar above the content that follows it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  body: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { marginTop: 20, alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  messageText: { textAlign: 'center', fontSize: 16 },
  suggestionBox: { paddingTop: 20, paddingHorizontal: 16 },
  noResults: { fontSize: 16, textAlign: 'center' },
  suggestionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
  },
  suggestionText: { fontSize: 18 },
  link: { color: '#2196F3' },
});
