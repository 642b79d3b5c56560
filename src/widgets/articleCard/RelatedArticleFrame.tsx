/*
 * Wraps a related story in an impression tracker and a themed Pressable that opens the article on
 * a tap and the action sheet on a long press. The layout inside comes from the caller as children.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleCardSize, ShowArticleBottomSheetTrigger } from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { ArticleImpressionTracker } from '../articleMedia/ArticleImpressionTracker';
import { openArticle } from './openArticle';
import { showArticleBottomSheet } from './showArticleBottomSheet';

/** The tappable, tracked frame of a related story; the two layouts differ only inside it. */
export function RelatedArticleFrame({
  article,
  style,
  testID,
  children,
}: {
  article: Article;
  /**
   * Merged after the frame's own styles and theme colours, so a caller's value wins where both set
   * the same key.
   */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const context = useAppContext();
  const theme = useAppTheme();
  // A related story has no origination of its own: the tracker and openArticle both get null, with
  // compact size and the related mark. Keep the two calls in step, or impressions and openings of
  // one story would be reported differently.
  return (
    <ArticleImpressionTracker
      article={article}
      origination={null}
      cardSize={ArticleCardSize.compact}
      isRelated
    >
      <Pressable
        // Named by all it shows (title, source, age), so that voice control finds it by any of it.
        accessibilityRole="button"
        accessibilityHint="Opens the article"
        style={[
          styles.frame,
          { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
          style,
        ]}
        onPress={() => openArticle(article, context, null, ArticleCardSize.compact, true)}
        onLongPress={() =>
          showArticleBottomSheet(article, context, ShowArticleBottomSheetTrigger.longPress)
        }
        testID={testID}
      >
        {children}
      </Pressable>
    </ArticleImpressionTracker>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, padding: 8 },
});
