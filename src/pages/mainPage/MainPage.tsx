/*
 * Draws the home screen: a stack of tab pages that all stay mounted, above a bottom bar that picks
 * which one shows. A single index in state drives both halves, and the tab list is rebuilt on each
 * render from the remote configuration, so pages and buttons line up by position. After mounting,
 * the page loads the start-up tasks separately and runs them with the latest app context. The
 * measured height of the bar is passed to the app's notices while this screen has focus, so that
 * they float above it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsFocused } from '@react-navigation/native';

import { MaterialIcons, type MaterialIconName } from '../../ui/icons';
import { useRemoteConfig } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { HiddenWhenInactive, tabSelection } from '../../ui/a11y/platformA11y';
import { logger } from '../../logger';
import { PageShown } from '../../ui/pageNotices';
import { useAppContext } from '../../useAppContext';
import { LoadingIcon } from '../../widgets/LoadingIcon';
import { MainView } from './MainView';
import { BookmarksTab } from './BookmarksTab';
import { NewsstandTab } from './NewsstandTab';
import { TrendingTab } from './TrendingTab';

/**
 * `page` is told whether its tab is the selected one, since it is rendered either way.
 */
interface Tab {
  label: string;
  icon: MaterialIconName;
  page: (shown: boolean) => ReactNode;
}

/** Position of the Trending tab when it is there; its "See more" selects it. */
const TRENDING_INDEX = 1;

/**
 * Loaded on demand, after the main page has mounted, so these tasks don't hold up its first build.
 */
const loadStartTasks = () => import('./startTasks');

/** The home screen: the tab pages, all kept alive, over a fixed bottom bar. */
export function MainPage(_props: { routeName?: string }) {
  const theme = useAppTheme();
  const remoteConfig = useRemoteConfig();
  const context = useAppContext();
  const { bottom } = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);

  // The start-up effect runs once but finishes later, when the context it captured may be
  // outdated. The ref gives its callbacks the newest one.
  const latestContext = useRef(context);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // passive effect below, so the ref is current when that effect reads it.
  useLayoutEffect(() => {
    latestContext.current = context;
  });
  // A ref outlives a repeated run of the effect, as in React's strict mode, so the rate prompt
  // starts once per mounted page. The second task relies on the clean-up cancelling its timer
  // instead.
  const ratePromptStarted = useRef(false);
  useEffect(() => {
    let live = true;
    let step: ReturnType<typeof setTimeout> | undefined;
    loadStartTasks().then(
      (tasks) => {
        // The import can't be cancelled; if the page went away meanwhile, its result is ignored.
        if (!live) return;
        if (!ratePromptStarted.current) {
          ratePromptStarted.current = true;
          tasks.startRatePrompt(latestContext.current);
        }
        // After the first build, once the hosts can show dialogs.
        step = setTimeout(() => tasks.startPromptsAndPush(latestContext.current), 0);
      },
      (error: unknown) => logger.warn('The start-up prompts could not be loaded', error),
    );
    // Covers both stages: the flag stops an import still under way, and the timer is cleared if it
    // was already set. Clearing an undefined timer does nothing.
    return () => {
      live = false;
      clearTimeout(step);
    };
  }, []);

  // Kept stable across renders; the state setter never changes, so no dependencies are needed.
  const toggleTrendingTab = useCallback(() => setCurrentIndex(TRENDING_INDEX), []);

  // Floating notices stay above the tab bar while this page is the one shown.
  const focused = useIsFocused();
  // Zero until the first layout, and nothing is reserved before then. The height includes the
  // bottom safe-area padding.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  const { notices } = context;
  useEffect(() => {
    if (!focused || tabBarHeight <= 0) return;
    // What `reserveBottom` returns becomes the effect's clean-up, so an old reservation ends when
    // the screen loses focus, the height changes or the page unmounts.
    return notices.reserveBottom(tabBarHeight);
  }, [focused, tabBarHeight, notices]);

  // Read once per build; start-up activates the values, so the tabs stay as they are.
  const enableTrending = remoteConfig.getBool('enable_trending');
  // The order is significant: Trending must come second to match `TRENDING_INDEX`, and
  // `currentIndex` is a position in this list.
  const tabs: Tab[] = [
    // The "subscriptions" icon stands in for the app's own feed glyph.
    {
      label: 'Subscriptions',
      icon: 'subscriptions',
      page: () => <MainView key="subscriptions" toggleTrendingTab={toggleTrendingTab} />,
    },
    ...(enableTrending
      ? [
          {
            label: 'Trending',
            icon: 'trending-up' as const,
            page: (shown: boolean) => <TrendingTab shown={shown} />,
          },
        ]
      : []),
    {
      label: 'Newsstand',
      icon: 'library-books',
      page: (shown: boolean) => <NewsstandTab shown={shown} />,
    },
    {
      label: 'Bookmarks',
      icon: 'collections-bookmark',
      page: (shown: boolean) => <BookmarksTab shown={shown} />,
    },
  ];
  // Keeps the index within the list if it gets shorter: index 3 of four tabs becomes min(3, 2) = 2
  // once three are left, so some page is always shown.
  const selected = Math.min(currentIndex, tabs.length - 1);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
      testID="main-page"
    >
      <View style={styles.body}>
        {tabs.map((tab, index) => {
          // A page that isn't shown is moved right by the full window width; in a window 400 wide
          // it starts at 400, just past the edge.
          const shown = index === selected;
          return (
            <HiddenWhenInactive
              key={tab.label}
              hidden={!shown}
              style={[
                StyleSheet.absoluteFill,
                shown ? styles.shown : [styles.hidden, { transform: [{ translateX: width }] }],
              ]}
              testID={`tab-page-${tab.label}`}
            >
              <PageShown shown={shown}>{tab.page(shown)}</PageShown>
            </HiddenWhenInactive>
          );
        })}
        <LoadingIcon />
      </View>
      <View
        accessibilityRole="tablist"
        onLayout={(event) => setTabBarHeight(event.nativeEvent.layout.height)}
        style={[
          styles.bar,
          { paddingBottom: bottom, backgroundColor: theme.colors.card },
          { borderTopColor: theme.colors.divider },
        ]}
      >
        {tabs.map((tab, index) => {
          const color = index === selected ? theme.colors.primaryText : theme.colors.textMuted;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              {...tabSelection(index === selected)}
              accessibilityLabel={tab.label}
              accessibilityHint={`Shows the ${tab.label} tab`}
              onPress={() => setCurrentIndex(index)}
              style={styles.item}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  // Hidden pages stay mounted (loads, scroll positions) but neither show nor take touches, and
  // lie outside the window so that their cards count no impressions.
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: 12, marginTop: 2 },
});
