import { Component, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import { whenFirstCardShown } from '../../ui/firstCard';
import { ErrorScreen } from '../../ui/ErrorScreen';
import type { LazyPage } from '../../ui/lazyPage';
import { whenBrowserIdle } from '../../ui/whenIdle';
import { AppBar } from './AppBar';
import type { TabPageComponent } from './tabPage.types';

/**
 * Looks like the page's own first frame while its code arrives. The spinner turns only while the
 * tab is shown: a hidden tab's would animate for as long as the tab is not chosen, and every frame
 * of the page shown above it would pay for it.
 */
function TabLoading({ title, testID, shown }: { title: string; testID: string; shown: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
      testID={testID}
    >
      <AppBar title={title} />
      <View style={styles.centre}>
        <ActivityIndicator
          animating={shown}
          size="large"
          color={theme.colors.primary}
          accessibilityLabel="Loading"
          accessibilityHint={`The ${title} tab appears once it has loaded`}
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
 * A tab whose page's code is not in the start-up bundle: it is fetched when the tab is first
 * chosen, or in the browser's first idle moment after a card shows. With `makeAtIdle` the page is
 * made as soon as its code is in, so it has loaded by the first visit; otherwise at the first
 * visit. Until its first visit a tab not made builds nothing; from then on, until its code is in,
 * it shows its app bar with `title` and a spinner (`loadingTestID`).
 */
export function onDemandTab(
  Page: LazyPage<object>,
  title: string,
  loadingTestID: string,
  { makeAtIdle = false }: { makeAtIdle?: boolean } = {},
): TabPageComponent {
  return function OnDemandTab({ shown }: { shown: boolean }) {
    const loading = <TabLoading title={title} testID={loadingTestID} shown={shown} />;
    const [made, setMade] = useState(shown);
    if (shown && !made) setMade(true);

    useEffect(() => {
      let live = true;
      whenFirstCardShown(() =>
        whenBrowserIdle(() => {
          Page.preload().then(
            () => {
              if (live && makeAtIdle) setMade(true);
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

    if (!made) return null;
    return (
      <LoadFailure shown={shown}>
        <Suspense fallback={loading}>
          <Page />
        </Suspense>
      </LoadFailure>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
