import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAppScope } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { sources } from '../../sources';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Stands in for the main page until the feed exists: it checks the news service answers. */
export function MainPage({ routeName }: { routeName: string }) {
  const { api } = useAppScope();
  const theme = useAppTheme();
  const [status, setStatus] = useState('Loading…');

  useEffect(() => {
    let live = true;
    api
      .getFeed({
        page: 1,
        sources: sources(),
        onException: (message) => live && setStatus(message),
      })
      .then((articles) => live && setStatus(`Loaded ${articles.length} articles`))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <PlaceholderPage routeName={routeName} testID="main-page">
      <Text style={{ color: theme.colors.text }}>{status}</Text>
    </PlaceholderPage>
  );
}
