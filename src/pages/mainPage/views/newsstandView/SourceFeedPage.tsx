/*
 * Looks up a source by its identifier and shows its feed, or an error screen when the lookup gives
 * null.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { ArticleReadOrigination } from '../../../../models/articleEnums';
import { sourceFromString } from '../../../../sources';
import { ErrorScreen } from '../../../../ui/ErrorScreen';
import { NewsFeedView } from '../newsFeedView/NewsFeedView';

/** The feed of one built-in source, found by its identifier. */
export function SourceFeedPage({ sourceId }: { sourceId: string }) {
  const navigation = useNavigation();
  const source = useMemo(() => sourceFromString(sourceId), [sourceId]);
  // Keeps the same array while the source is unchanged. It has to come before the early return, as
  // hooks must run on each render; the empty array for null never reaches the feed.
  const feedSources = useMemo(() => (source ? [source] : []), [source]);
  if (source === null) {
    return (
      <ErrorScreen
        message="This news source is not available."
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
    );
  }
  return <NewsFeedView sources={feedSources} origination={ArticleReadOrigination.NEWSSTAND} />;
}
