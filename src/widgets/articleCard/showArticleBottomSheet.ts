import type { AppContext } from '../../appContext';
import { showBottomModalSheet } from '../../modals/onDemand';
import type { Article } from '../../models/article';
import { ShowArticleBottomSheetTrigger } from '../../models/articleEnums';
import { logger } from '../../logger';

function triggerName(trigger: ShowArticleBottomSheetTrigger): string {
  switch (trigger) {
    case ShowArticleBottomSheetTrigger.button:
      return 'button';
    case ShowArticleBottomSheetTrigger.longPress:
      return 'long_press';
    default:
      return 'unknown';
  }
}

/** Logs how the action sheet was asked for and opens it; returns at once. */
export function showArticleBottomSheet(
  article: Article,
  context: AppContext,
  trigger: ShowArticleBottomSheetTrigger,
): void {
  // Neither is awaited and neither failure may reach the card.
  context.scope.analytics
    .logEvent('article_bottom_sheet_show', { trigger: triggerName(trigger) })
    .catch(() => undefined);
  showBottomModalSheet(article, context).catch((error: unknown) =>
    logger.warn('The article sheet failed', error),
  );
}
