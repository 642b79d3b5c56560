import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../ui/IconButton';
import { useBrowser, useShareSheet } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { showBottomModalSheet } from '../../modals/articleBottomSheet';
import { showReportSheet } from '../../modals/reportSheet';
import type { Article, ArticleBody } from '../../models/article';
import { openInAppBrowser, UnopenableAddressError } from '../../platform/browser';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { pushNamed } from '../../navigation';
import { useAppContext } from '../../useAppContext';
import { usePreference } from '../../ui/usePreference';
import { ArticleBodyView } from './ArticleBodyView';
import { encodeFullUri } from './bodyMarkdown';
import { ReaderViewFailureBoundary } from './ReaderViewFailure';
import { TopOfReaderViewPage } from './TopOfReaderViewPage';

export const MIN_TEXT_SIZE = 12;
export const MAX_TEXT_SIZE = 30;

const APP_BAR_HEIGHT = 56;

function FloatingButton({
  icon,
  label,
  enabled = true,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  enabled?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.fab,
        { backgroundColor: enabled ? theme.colors.primary : theme.dark ? '#616161' : '#BDBDBD' },
      ]}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/** The app bar slides away while scrolling down and back in on any scroll up. */
function floatingAppBar() {
  const scrollY = new Animated.Value(0);
  const barOffset = Animated.diffClamp(
    scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
    0,
    APP_BAR_HEIGHT,
  ).interpolate({ inputRange: [0, APP_BAR_HEIGHT], outputRange: [0, -APP_BAR_HEIGHT] });
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
  });
  return { barOffset, onScroll };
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
  // The record is shared with the feeds, so the fetched body is written into it; the state only
  // makes this page show it.
  const [body, setBody] = useState<ArticleBody | undefined>(article.body);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (article.body !== undefined) {
        setBody(article.body);
        return;
      }
      if (article.hasBody !== true) return;
      api.getArticleById({ id: article.id, readerview: true }).then(
        (fetched) => {
          if (fetched.body === undefined) return;
          article.body = fetched.body;
          setBody(fetched.body);
        },
        // The reader sees the progress indicator stay and leaves with back.
        () => undefined,
      );
    }, 0);
    return () => clearTimeout(timer);
  }, [api, article]);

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
      const encoded = encodeFullUri(url);
      if (encoded === null) return;
      openInBrowser(encoded);
      analytics.logEvent('expanded_url', { url }).catch(() => undefined);
    },
    [analytics, openInBrowser],
  );
  const onShareLink = useCallback(
    (url: string) => {
      shareSheet.share(url).catch(() => undefined);
      analytics
        .logShare({ contentType: 'link', itemId: url, method: 'long_press' })
        .catch(() => undefined);
    },
    [analytics, shareSheet],
  );
  const onOpenImage = useCallback(
    (url: string) => pushNamed(context.navigation, 'photo_viewer', url),
    [context.navigation],
  );
  const onReport = useCallback(() => {
    void showReportSheet(context, article);
  }, [context, article]);

  const [{ barOffset, onScroll }] = useState(floatingAppBar);

  const barColor = theme.colors.appBarForeground;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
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
        {body === undefined ? (
          <View style={styles.progress}>
            <ActivityIndicator
              color={theme.colors.primary}
              size="large"
              accessibilityLabel="Loading"
              testID="readerview-progress"
            />
          </View>
        ) : (
          <View style={styles.content}>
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
              <ReaderViewFailureBoundary onReport={onReport}>
                <ArticleBodyView
                  html={body.text ?? ''}
                  textSize={textSize}
                  onOpenImage={onOpenImage}
                  onOpenLink={onOpenLink}
                  onShareLink={onShareLink}
                />
              </ReaderViewFailureBoundary>
            </View>
          </View>
        )}
      </Animated.ScrollView>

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
        {context.navigation.canGoBack() && (
          <IconButton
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
      </Animated.View>
      {/* Keeps the status bar readable while the app bar is scrolled away. */}
      <View
        style={[styles.statusBar, { height: insets.top, backgroundColor: theme.colors.appBar }]}
      />

      {sizeBarShown && (
        <View style={[styles.sizeBar, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}>
          <FloatingButton icon="check" label="Done" onPress={() => setSizeBarShown(false)} />
          <FloatingButton
            icon="zoom-out"
            label="Smaller text"
            enabled={textSize > MIN_TEXT_SIZE}
            onPress={() => setTextSize(textSize - 1)}
          />
          <FloatingButton
            icon="zoom-in"
            label="Larger text"
            enabled={textSize < MAX_TEXT_SIZE}
            onPress={() => setTextSize(textSize + 1)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 8 },
  body: { marginTop: 16, alignItems: 'stretch' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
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
