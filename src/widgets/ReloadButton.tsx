import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadeView } from '../ui/FadeView';
import { MaterialIcons } from '../ui/icons';
import { useAnalytics } from '../appScope';
import { useAppTheme } from '../colorThemes';

/** What a list offers for jumping; a FlatList satisfies it. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The feed's hold on its list: the layout attaches the list, the button makes it jump. */
export class FeedScrollController {
  private list: ScrollableList | null = null;

  /** A ref callback for the list. */
  readonly attach = (list: ScrollableList | null): void => {
    this.list = list;
  };

  jumpTo(offset: number): void {
    this.list?.scrollToOffset({ offset, animated: false });
  }
}

export interface ReloadButtonProps {
  visible: boolean;
  onPressed: () => unknown;
  controller: FeedScrollController | null;
  newArticleCount: number;
}

export const RELOAD_FADE_MS = 300;

/** The badge text: above 3 the count is shown one lower with a "+" (4 gives "3+"). */
export function newArticleCountText(count: number): string {
  return count > 3 ? `${count - 1}+` : String(count);
}

/** The "New Articles" button laid over the bottom centre of the feed. */
export function ReloadButton({
  visible,
  onPressed,
  controller,
  newArticleCount,
}: ReloadButtonProps) {
  const analytics = useAnalytics();
  const theme = useAppTheme();

  const onPress = () => {
    controller?.jumpTo(0.1);
    void onPressed();
    void analytics
      .logEvent('reload_articles_button', { new_article_count: newArticleCount })
      .catch(() => undefined);
  };

  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <FadeView
        visible={visible}
        durationMs={RELOAD_FADE_MS}
        pointerEvents={visible ? 'box-none' : 'none'}
        aria-hidden={!visible}
        testID="reload-button"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="New Articles"
          accessibilityHint="Shows the newest articles"
          disabled={!visible}
          onPress={onPress}
          style={[styles.button, { backgroundColor: theme.colors.card }]}
        >
          <MaterialIcons name="autorenew" size={24} color={theme.colors.icon} />
          <Text style={[styles.label, { color: theme.colors.text }]}>New Articles</Text>
        </Pressable>
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{newArticleCountText(newArticleCount)}</Text>
        </View>
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  button: {
    marginLeft: 10,
    marginTop: 10,
    marginRight: 10,
    marginBottom: 0,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontSize: 14, fontWeight: '500' },
  // Straddles the button's corner; 12 px bold on a red dark enough for white (4.6:1).
  badge: {
    position: 'absolute',
    top: 1,
    right: 1,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#D73B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: '#FFFFFF',
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
