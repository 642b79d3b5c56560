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

/** The tile of a list card, counted as an impression once it shows. */
export function CardTile({
  article,
  origination,
  cardSize,
  style,
  children,
}: {
  article: Article;
  origination: ArticleReadOrigination;
  cardSize: ArticleCardSize;
  style: StyleProp<ViewStyle>;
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
      <View
        style={[style, { backgroundColor: theme.colors.card }]}
        testID={`article-tile-${article.id}`}
      >
        {children}
      </View>
    </ArticleImpressionTracker>
  );
}

/** The card's last line: its age, which opens the article as the card does, and "More options". */
export function CardFooter({
  article,
  onPress,
  onLongPress,
}: {
  article: Article;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <Pressable
        accessible={false}
        tabIndex={-1}
        style={styles.age}
        onPress={onPress}
        onLongPress={onLongPress}
      >
        <Text style={{ color: theme.colors.textMuted }}>{articleAge(article, true)}</Text>
      </Pressable>
      <ShowMoreButton article={article} />
    </View>
  );
}

const styles = StyleSheet.create({
  age: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
