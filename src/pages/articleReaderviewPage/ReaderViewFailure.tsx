/*
 * Shows a notice with a Report button in place of reader view content that throws while rendering.
 * The boundary renders its children until one of them fails, logs the error, then swaps them for
 * the notice and hands it the same onReport callback. The notice holds no state of its own, so it
 * can also be rendered without the boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import { logger } from '../../logger';

export const READER_VIEW_FAILURE_TEXT =
  'Unable to view this article in reader view. Please report this article so that we can take a look at it.';

/** The offer to report an article that the reader view can't show. */
export function ReaderViewFailure({ onReport }: { onReport: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID="readerview-failure">
      <Text style={[styles.text, { color: theme.colors.text }]}>{READER_VIEW_FAILURE_TEXT}</Text>
      <Pressable
        onPress={onReport}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.dark ? '#616161' : '#E0E0E0' },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: theme.colors.text }]}>Report</Text>
      </Pressable>
    </View>
  );
}

interface Props {
  onReport: () => void;
  children: ReactNode;
}

/** Stands in for a part of the reader view that failed to build, offering to report the article. */
export class ReaderViewFailureBoundary extends Component<Props, { failed: boolean }> {
  /**
   * Nothing sets this back to false: after a failure the notice stays until the boundary is
   * mounted anew, for example under another key.
   */
  override state = { failed: false };

  /**
   * React merges the returned object into the state before rendering again. Errors thrown in event
   * handlers or asynchronous code don't arrive here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error(error.message, info.componentStack ?? '');
  }

  override render() {
    return this.state.failed ? (
      <ReaderViewFailure onReport={this.props.onReport} />
    ) : (
      this.props.children
    );
  }
}

/**
 * The button lists pressed last, so its values win while held: elevation goes from 2 to 8.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 8, paddingVertical: 8 },
  text: { fontSize: 14 },
  button: {
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 8, shadowOpacity: 0.3, shadowRadius: 6 },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
