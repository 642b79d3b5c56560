/** The layout of a card, reported as the size of the card an article was seen or opened from. */
export enum ArticleCardSize {
  big = 'big',
  compact = 'compact',
}

/** Where an article was seen or opened. */
export enum ArticleReadOrigination {
  SUBSCRIPTIONS = 'SUBSCRIPTIONS',
  TRENDING = 'TRENDING',
  FAVORITES = 'FAVORITES',
  NEWSSTAND = 'NEWSSTAND',
  MODERATOR = 'MODERATOR',
  SEARCH = 'SEARCH',
  TOPIC = 'TOPIC',
  NOTIFICATION = 'NOTIFICATION',
}

/** The gesture that opened the article action sheet. */
export enum ShowArticleBottomSheetTrigger {
  longPress = 'longPress',
  button = 'button',
}

/** How an opened article was shown; the "openedArticle" ping carries the member's name. */
export enum ArticleViewMode {
  launchUrl = 'launchUrl',
  readerview = 'readerview',
}

/** An enumeration member as an analytics value: its name in lower case, "null" when absent. */
export function analyticsName(member: string | null | undefined): string {
  return member === null || member === undefined ? 'null' : member.toLowerCase();
}
