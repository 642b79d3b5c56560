import { Component, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import { whenFirstCardShown } from '../../ui/firstCard';
import { ErrorScreen } from '../../ui/ErrorScreen';
import { whenBrowserIdle } from '../../ui/whenIdle';
import { TrendingPage } from '../lazyPages';
import { AppBar } from './AppBar';
import type { TrendingTabComponent } from './TrendingTab.types';

/** Looks like the page's own first frame while its code arrives. */
function TrendingLoading() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
      testID="trending-loading"
    >
      <AppBar title="Trending" />
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Loading"
          accessibilityHint="The trending stories appear once they have loaded"
        />
      </View>
    </View>
  );
}

interface BoundaryProps {
  shown: boolean;
  children: ReactNode;
}

/** A failed load of the page's code; choosing the tab again tries once more. */
class LoadFailure extends Component<BoundaryProps, { message: string | null }> {
  override state: { message: string | null } = { message: null };

  static getDerivedStateFromError(error: unknown): { message: string } {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.message !== null && this.props.shown && !previous.shown) {
      this.setState({ message: null });
    }
  }

  override render() {
    return this.state.message === null ? (
      this.props.children
    ) : (
      <ErrorScreen message={this.state.message} />
    );
  }
}

/**
 * The page's code is not in the start-up bundle: it is fetched when the tab is first chosen, or
 * in the browser's first idle moment after a card shows, and the page is made once it is in.
 */
export const TrendingTab = function TrendingTab({ shown }: Parameters<TrendingTabComponent>[0]) {
  const [made, setMade] = useState(shown);
  if (shown && !made) setMade(true);

  useEffect(() => {
    let live = true;
    whenFirstCardShown(() =>
      whenBrowserIdle(() => {
        TrendingPage.preload().then(
          () => {
            if (live) setMade(true);
          },
          // Logged by the loader; choosing the tab tries again.
          () => undefined,
        );
      }),
    );
    return () => {
      live = false;
    };
  }, []);

  if (!made) return <TrendingLoading />;
  return (
    <LoadFailure shown={shown}>
      <Suspense fallback={<TrendingLoading />}>
        <TrendingPage />
      </Suspense>
    </LoadFailure>
  );
} satisfies TrendingTabComponent;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
