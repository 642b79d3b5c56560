/*
 * Draws the icon button that asks for the same action sheet as a long press on the card. It passes
 * its own trigger, so the logged event says "button" rather than "long_press". The call returns at
 * once and handles its own failures, so the button keeps no loading or error state.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ShowArticleBottomSheetTrigger } from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { showArticleBottomSheet } from './showArticleBottomSheet';

export interface ShowMoreButtonProps {
  article: Article;
}

/** The three-dots button that opens the article action sheet. */
export function ShowMoreButton({ article }: ShowMoreButtonProps) {
  const context = useAppContext();
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More options"
      accessibilityHint="Opens the actions for this article"
      hitSlop={8}
      style={styles.button}
      onPress={() => showArticleBottomSheet(article, context, ShowArticleBottomSheetTrigger.button)}
    >
      <MaterialIcons name="more-vert" size={24} color={theme.colors.icon} />
    </Pressable>
  );
}

/**
 * The 24 icon with this padding is 32 across; the hit slop brings the touch area to 48.
 */
const styles = StyleSheet.create({
  button: { padding: 4 },
});
