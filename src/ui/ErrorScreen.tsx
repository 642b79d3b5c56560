/*
 * Shows a full-page error message, either directly or when building the wrapped children throws.
 * The boundary keeps the caught error in its state: while one is set it draws the error page,
 * otherwise its children. Retry clears that state once the caller's new load has ended, which
 * builds the children again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../colorThemes';
import { logger } from '../logger';

/** A page-sized error display with a way back or a way to try again. */
export function ErrorScreen({
  message,
  onBack,
  onRetry,
}: {
  message: string;
  /**
   * A button is drawn only for a handler that is given; with neither, the page has just its
   * message.
   */
  onBack?: () => void;
  onRetry?: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="error-screen"
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <Text style={[styles.message, { color: theme.colors.text }]}>{message}</Text>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.button}>
          <Text style={[styles.buttonText, { color: theme.colors.primaryText }]}>Back</Text>
        </Pressable>
      ) : null}
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={[styles.buttonText, { color: theme.colors.primaryText }]}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onBack?: () => void;
  /** Offers "Retry": waits for this (a new load of what failed), then builds the children again. */
  onRetry?: () => Promise<unknown>;
}

/** Shows a failed page build as an error display instead of taking the app down. */
export class ErrorBoundary extends Component<BoundaryProps, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    // Code can throw something other than an `Error`: a thrown `'offline'` becomes an error whose
    // message is `offline`, so `render` can rely on `message`.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error(error.message, info.componentStack ?? '');
  }

  private readonly retry = () => {
    const again = () => this.setState({ error: null });
    // A failed load clears the error too. If the children then throw again, the new error is
    // caught and shown, so the page does not stay stuck on the old one.
    this.props.onRetry?.().then(again, again);
  };

  override render() {
    if (this.state.error) {
      return (
        <ErrorScreen
          message={this.state.error.message}
          onBack={this.props.onBack}
          onRetry={this.props.onRetry ? this.retry : undefined}
        />
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
