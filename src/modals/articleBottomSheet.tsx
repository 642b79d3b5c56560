import { StyleSheet, Text, View } from 'react-native';

import type { AppContext } from '../appContext';
import { useAppTheme } from '../colorThemes';
import type { Article } from '../models/article';

export interface ArticleSheetCallbacks {
  /** Called after the sheet has started removing the article's bookmark. */
  onRemoveBookmark?: () => void;
  /** Called after the sheet has started re-adding the bookmark ("Undo"). */
  onUndoRemoveBookmark?: () => void;
}

function ArticleSheet({ article }: { article: Article }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.card }]}
      accessibilityViewIsModal
      testID="article-bottom-sheet"
    >
      <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={3}>
        {article.title ?? ''}
      </Text>
    </View>
  );
}

/** The article action sheet, docked at the bottom; a tap outside closes it. */
export async function showBottomModalSheet(
  article: Article,
  context: AppContext,
  callbacks: ArticleSheetCallbacks = {},
): Promise<void> {
  // The bookmark actions that use these arrive with the full sheet.
  void callbacks;
  void context.sheets.show<void>(() => <ArticleSheet article={article} />);
}

const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { fontSize: 16, fontWeight: '700' },
});
