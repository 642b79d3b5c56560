import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import {
  ShowArticleBottomSheetTrigger,
  type ArticleCardSize,
  type ArticleReadOrigination,
} from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { ArticleImpressionTracker } from '../articleMedia/ArticleImpressionTracker';
import { articleAge } from './articleAge';
import { openArticle } from './openArticle';
import { showArticleBottomSheet } from './showArticleBottomSheet';
import { ShowMoreButton } from './ShowMoreButton';

/** What a tap and a long press on a list card do. */
export function useCardActions(
  article: Article,
  origination: ArticleReadOrigination,
  cardSize: ArticleCardSize,
) {
  const context = useAppContext();
  return {
    open: () => openArticle(article, context, origination, cardSize, false),
    openSheet: () =>
      showArticleBottomSheet(article, context, ShowArticleBottomSheetTrigger.longPress),
  };
}

/**
 * The tile of a list card: one tappable surface, counted as an impression once it shows. A press
 * anywhere on it that no control inside takes (the headline's button takes none on the web)
 * opens the article; a long press opens its sheet. It is no control of its own: the headline is
 * the card's button.
 */
export function CardTile({
  article,
  origination,
  cardSize,
  style,
  onPress,
  onLongPress,
  children,
}: {
  article: Article;
  origination: ArticleReadOrigination;
  cardSize: ArticleCardSize;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <ArticleImpressionTracker
      article={article}
      origination={origination}
      cardSize={cardSize}
      isRelated={false}
    >
      <Pressable
        accessible={false}
        tabIndex={-1}
        style={[style, { backgroundColor: theme.colors.card }]}
        onPress={onPress}
        onLongPress={onLongPress}
        testID={`article-tile-${article.id}`}
      >
        {children}
      </Pressable>
    </ArticleImpressionTracker>
  );
}

/** The card's last line: its age and "More options". */
export function CardFooter({ article }: { article: Article }) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <Text style={[styles.age, { color: theme.colors.textMuted }]}>
        {articleAge(article, true)}
      </Text>
      <ShowMoreButton article={article} />
    </View>
  );
}

const styles = StyleSheet.create({
  age: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
