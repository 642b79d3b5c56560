import { FlatList } from 'react-native';

import type { FeedListProps } from './FeedList.types';

export type { FeedListProps } from './FeedList.types';

/** A scrolling list of cards (feeds, bookmarks, results). On phones, the system's list. */
export function FeedList<T>(props: FeedListProps<T>) {
  return <FlatList {...props} />;
}
