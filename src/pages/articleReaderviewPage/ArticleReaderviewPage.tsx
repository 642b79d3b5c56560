/*
 * Shows one article as scrolling text at a size the reader can change, under an app bar that moves
 * with the scroll. The body passes through two stages: one hook takes it from the article record
 * or fetches it, then another turns it into Markdown. The page shows a spinner, a message or the
 * text according to the stage reached. The body object links the two stages: it is stored on the
 * shared article record, and its identity tells which conversion belongs to it. Handlers for
 * links, images, sharing and reports are made here and passed down to the components that draw the
 * text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContentColumn } from '../../ui/ContentColumn';
import { IconButton } from '../../ui/IconButton';
import { useInitialFocus } from '../../ui/a11y/platformA11y';
import { useBrowser, useShareSheet } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { reportModal, showBottomModalSheet } from '../../modals/onDemand';
import { type QuorelNewsApi, readerMessage } from '../../bloc/api';
import type { Article, ArticleBody } from '../../models/article';
import { openInAppBrowser, UnopenableAddressError } from '../../platform/browser';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { pushNamed } from '../../navigation';
import { useAppContext } from '../../useAppContext';
import { usePreference } from '../../ui/usePreference';
import { ArticleBodyView } from './ArticleBodyView';
import {
  type BodyConversion,
  cachedBodyConversion,
  convertBody,
  encodeFullUri,
} from './bodyMarkdown';
import { ReaderViewFailure, ReaderViewFailureBoundary } from './ReaderViewFailure';
import { FixedStatusbarBackground } from '../../widgets/FixedStatusbarBackground';
import { TopOfReaderViewPage } from './TopOfReaderViewPage';

/**
 * Inclusive limits, checked by the size buttons: at 12 the smaller button is disabled, at 30 the
 * larger one. The page itself does not clamp the value it reads from the preference.
 */
export const MIN_TEXT_SIZE = 12;
export const MAX_TEXT_SIZE = 30;

/**
 * Height without the status bar inset. It is also how far the bar travels and part of the scroll
 * content's top padding, so the three must stay equal. With an inset of 24 the bar is 80 high and
 * slides up by 56, which leaves 24 behind the status bar.
 */
const APP_BAR_HEIGHT = 56;

/** The app bar slides away while scrolling down and back in on any scroll up. */
function floatingAppBar() {
  const scrollY = new Animated.Value(0);
  // diffClamp adds up changes in the offset and holds the sum within 0 to 56, so the direction of
  // scrolling counts, not the position. Scrolling from 0 to 300 gives 56 and puts the bar at -56;
  // going back to 280 gives 36, so the bar is at -36 and partly visible. The inner clamp turns
  // negative offsets from a bounce at the top into 0; otherwise the return from the bounce would
  // count as scrolling down and hide the bar.
  const barOffset = Animated.diffClamp(
    scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
    0,
    APP_BAR_HEIGHT,
  ).interpolate({ inputRange: [0, APP_BAR_HEIGHT], outputRange: [0, -APP_BAR_HEIGHT] });
  // Writes the offset straight into the animated value, so scrolling sets no state on the page.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
  });
  return { barOffset, onScroll };
}

/**
 * Only `ready` carries a body, so the conversion hook gets undefined in the other states. `failed`
 * is drawn with a Retry button, `unavailable` without one.
 */
type BodyState =
  | { status: 'ready'; body: ArticleBody }
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  /** No body in hand and none on the service. */
  | { status: 'unavailable' };

/**
 * Used when the request succeeds but its reply has no body. That counts as a failure, so the
 * reader can retry.
 */
const NO_TEXT_MESSAGE = 'The news service sent no text for this article.';

/**
 * The article's body: the one in hand, else fetched once after the first frame. The record is
 * shared with the feeds, so a fetched body is written into it; a failed fetch can be retried.
 */
function useArticleBody(article: Article, api: QuorelNewsApi): [BodyState, () => void] {
  // With a body in hand the first render is already `ready`, without a loading state. The
  // initializer runs only on mount; a later change of article reaches this state through the
  // effect.
  const [state, setState] = useState<BodyState>(() =>
    article.body !== undefined ? { status: 'ready', body: article.body } : { status: 'loading' },
  );
  // The number itself is not read: raising it reruns the effect through the dependency list.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag, so a late reply to an earlier run can't overwrite
    // the state of a newer one.
    let live = true;
    const timer = setTimeout(() => {
      // Checked again when the timer fires, because the record is shared and may have gained a
      // body since the render.
      if (article.body !== undefined) {
        setState({ status: 'ready', body: article.body });
        return;
      }
      // An undefined `hasBody` counts as no body too, and no request is sent.
      if (article.hasBody !== true) {
        setState({ status: 'unavailable' });
        return;
      }
      // On a retry this replaces the failure message with the spinner.
      setState({ status: 'loading' });
      api.getArticleById({ id: article.id, readerview: true }).then(
        (fetched) => {
          // Stored even when the page has closed: a later opening then needs no request.
          if (fetched.body !== undefined) article.body = fetched.body;
          if (!live) return;
          setState(
            fetched.body === undefined
              ? { status: 'failed', message: NO_TEXT_MESSAGE }
              : { status: 'ready', body: fetched.body },
          );
        },
        (error: unknown) => {
          if (live) setState({ status: 'failed', message: readerMessage(error) });
        },
      );
    }, 0);
    // Clearing the timer stops a request that has not been sent. One already under way is not
    // cancelled; the flag only keeps its result off the screen.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [api, article, attempt]);

  // The updater form needs no dependencies, so `retry` stays the same function across renders.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return [state, retry];
}

/**
 * The body as Markdown, converted after the first frame and kept per body, so that a large body
 * never holds up a build. Undefined while the conversion is pending.
 */
function useBodyConversion(body: ArticleBody | undefined): BodyConversion | undefined {
  // The result is kept together with its body, so that one made for a former body is recognised as
  // stale.
  const [done, setDone] = useState<{ body: ArticleBody; conversion: BodyConversion } | null>(null);
  useEffect(() => {
    // A cached null, meaning a body that was refused or failed, is also different from undefined,
    // so such a body is not converted again.
    if (body === undefined || cachedBodyConversion(body) !== undefined) return;
    const timer = setTimeout(() => setDone({ body, conversion: convertBody(body) }), 0);
    return () => clearTimeout(timer);
  }, [body]);
  if (body === undefined) return undefined;
  // Compared by identity. If body A is done and B arrives, this fails and the cache answers
  // undefined until B is converted. Callers must tell undefined (pending) from null (can't be
  // shown).
  if (done?.body === body) return done.conversion;
  return cachedBodyConversion(body);
}

/** One article as readable text, at the reader's text size. */
export function ArticleReaderviewPage({ article }: { article: Article }) {
  const context = useAppContext();
  const { api, analytics } = context.scope;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const browser = useBrowser();
  const shareSheet = useShareSheet();
  const [textSize, setTextSize] = usePreference('readerviewTextSize');

  const [sizeBarShown, setSizeBarShown] = useState(false);
  // Sets only the colour. Presses are stopped by the separate `disabled` prop, so both must use
  // the same limit.
  const fabStyle = (enabled: boolean) => [
    styles.fab,
    { backgroundColor: enabled ? theme.colors.primaryFill : theme.dark ? '#616161' : '#BDBDBD' },
  ];
  const [bodyState, retryBody] = useArticleBody(article, api);
  const body = bodyState.status === 'ready' ? bodyState.body : undefined;
  const conversion = useBodyConversion(body);

  // Only an address that can't be opened is reported to the reader; other errors are dropped here,
  // so callers need not handle a rejection.
  const openInBrowser = useCallback(
    (url: string | undefined) => {
      openInAppBrowser(browser, url).catch((error: unknown) => {
        if (error instanceof UnopenableAddressError) {
          showDefaultFlushbar(context, "Couldn't open the article");
        }
      });
    },
    [browser, context],
  );

  const onOpenLink = useCallback(
    (url: string) => {
      // A space in the address becomes %20. Text that can't be encoded gives null, and then
      // nothing is opened or logged. The analytics event carries the address as it stood before
      // encoding.
      const encoded = encodeFullUri(url);
      if (encoded === null) return;
      openInBrowser(encoded);
      analytics.logEvent('expanded_url', { url }).catch(() => undefined);
    },
    [analytics, openInBrowser],
  );
  const onShareLink = useCallback(
    (url: string) => {
      // The share is logged as soon as the sheet is requested, without waiting for its outcome.
      shareSheet.share(url).catch(() => undefined);
      analytics
        .logShare({ contentType: 'link', itemId: url, method: 'long_press' })
        .catch(() => undefined);
    },
    [analytics, shareSheet],
  );
  const onOpenImage = useCallback(
    (url: string, caption: string) =>
      pushNamed(context.navigation, 'photo_viewer', { url, caption }),
    [context.navigation],
  );
  const onReport = useCallback(() => {
    reportModal(context, article);
  }, [context, article]);

  // Passed as an initializer, so one set of animated values lasts as long as the page. Calling it
  // on each render would lose the bar's position.
  const [{ barOffset, onScroll }] = useState(floatingAppBar);

  const barColor = theme.colors.appBarForeground;
  // Opening the page takes the focus to its Back button.
  const backButton = useRef<View>(null);
  // The button is drawn only when the navigation can go back; otherwise the ref stays null.
  useInitialFocus(backButton);
  // Shared by both waits: alone in the scroll view while the body loads, then below the header
  // while it is converted.
  const progress = (
    <View style={styles.progress}>
      <ActivityIndicator
        color={theme.colors.primary}
        size="large"
        accessibilityLabel="Loading"
        accessibilityHint="The article appears when it has loaded"
        testID="readerview-progress"
      />
    </View>
  );
  // The header and the body have separate failure boundaries, so an error while drawing one leaves
  // the other on screen. The header also stays when the body failed or is unavailable, which keeps
  // its link to the article's own page within reach. The size buttons sit outside the scroll view
  // and so don't move with the text.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      {/* The strip keeps the status bar readable while the app bar is scrolled away. */}
      <FixedStatusbarBackground>
        {/* First in the page's order, so the keyboard reaches Back before the body's links. */}
        <Animated.View
          style={[
            styles.appBar,
            {
              backgroundColor: theme.colors.appBar,
              paddingTop: insets.top,
              height: insets.top + APP_BAR_HEIGHT,
              transform: [{ translateY: barOffset }],
            },
          ]}
        >
          {/* Its controls line up with the text column on wide screens. */}
          <ContentColumn style={styles.appBarRow}>
            {context.navigation.canGoBack() && (
              <IconButton
                ref={backButton}
                icon="arrow-back"
                label="Back"
                color={barColor}
                onPress={() => context.navigation.goBack()}
              />
            )}
            <View style={styles.spacer} />
            <IconButton
              icon="format-size"
              label="Text size"
              color={barColor}
              onPress={() => setSizeBarShown((shown) => !shown)}
            />
            <IconButton
              icon="more-vert"
              label="More options"
              color={barColor}
              onPress={() => void showBottomModalSheet(article, context)}
            />
          </ContentColumn>
        </Animated.View>

        <Animated.ScrollView
          style={styles.page}
          contentContainerStyle={[
            styles.scrollContent,
            { paddingTop: insets.top + APP_BAR_HEIGHT, paddingBottom: insets.bottom },
          ]}
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          showsVerticalScrollIndicator
          testID="readerview-scroll"
        >
          {bodyState.status === 'loading' ? (
            progress
          ) : (
            <ContentColumn style={styles.content}>
              <ReaderViewFailureBoundary onReport={onReport}>
                <TopOfReaderViewPage
                  article={article}
                  readerviewTextSize={textSize}
                  onOpenArticle={() => openInBrowser(article.url)}
                />
              </ReaderViewFailureBoundary>
              <View
                style={[
                  styles.body,
                  { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right },
                ]}
              >
                {bodyState.status === 'failed' || bodyState.status === 'unavailable' ? (
                  <View style={styles.loadFailure}>
                    <Text style={{ color: theme.colors.text, fontSize: textSize }}>
                      {bodyState.status === 'failed'
                        ? "Couldn't load the article. " + bodyState.message
                        : 'This article has no text to show in reader view.'}
                    </Text>
                    {bodyState.status === 'failed' && (
                      <Pressable
                        onPress={retryBody}
                        accessibilityRole="button"
                        style={[styles.retry, { backgroundColor: theme.colors.primaryFill }]}
                      >
                        <Text style={styles.retryText}>Retry</Text>
                      </Pressable>
                    )}
                  </View>
                ) : conversion === undefined ? (
                  progress
                ) : conversion === null ? (
                  <ReaderViewFailure onReport={onReport} />
                ) : (
                  <ReaderViewFailureBoundary onReport={onReport}>
                    <ArticleBodyView
                      markdown={conversion.markdown}
                      textSize={textSize}
                      onOpenImage={onOpenImage}
                      onOpenLink={onOpenLink}
                      onShareLink={onShareLink}
                    />
                  </ReaderViewFailureBoundary>
                )}
              </View>
            </ContentColumn>
          )}
        </Animated.ScrollView>
      </FixedStatusbarBackground>
      {sizeBarShown && (
        <View style={[styles.sizeBar, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
          <IconButton
            icon="check"
            label="Done"
            hint="Hides the text size buttons"
            color="#FFFFFF"
            style={fabStyle(true)}
            disabled={false}
            onPress={() => setSizeBarShown(false)}
          />
          <IconButton
            icon="zoom-out"
            label="Smaller text"
            hint="Makes the article's text smaller"
            color="#FFFFFF"
            style={fabStyle(textSize > MIN_TEXT_SIZE)}
            disabled={textSize <= MIN_TEXT_SIZE}
            onPress={() => setTextSize(textSize - 1)}
          />
          <IconButton
            icon="zoom-in"
            label="Larger text"
            hint="Makes the article's text larger"
            color="#FFFFFF"
            style={fabStyle(textSize < MAX_TEXT_SIZE)}
            disabled={textSize >= MAX_TEXT_SIZE}
            onPress={() => setTextSize(textSize + 1)}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `appBar` is positioned absolutely and takes no room in the layout, which is why the scroll
 * content needs its own top padding. `flexGrow` on the content lets a short page fill the height,
 * so the loading spinner can centre in it. The `fab` radius is half its 56 width, which makes a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 8 },
  body: { marginTop: 16, alignItems: 'stretch' },
  appBar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  loadFailure: { alignItems: 'flex-start', gap: 12, paddingVertical: 8 },
  retry: {
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
  appBarRow: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  spacer: { flex: 1 },
  sizeBar: { position: 'absolute', flexDirection: 'row', gap: 16 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
