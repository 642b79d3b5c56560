import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

/** A feed list takes what a FlatList takes, but never scrolls upside down. */
export type FeedListProps<T> = Omit<FlatListProps<T>, 'inverted'> & { ref?: Ref<FlatList<T>> };
