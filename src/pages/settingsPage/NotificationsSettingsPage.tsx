import { useEffect } from 'react';

import { logger } from '../../logger';
import type { Messaging } from '../../platform/messaging';
import { SwitchRow } from './settingsParts';
import { PageScaffold } from '../PageScaffold';

/** Push settings; the one switch has nothing behind it yet and always reads on. */
export function NotificationsSettingsPage({ messaging }: { messaging: Messaging }) {
  useEffect(() => {
    messaging.getToken().then(
      // The token is a secret: its start is enough to tell installations apart.
      (token) => logger.log(`Push token ${token.slice(0, 6)}…`),
      () => undefined,
    );
  });
  return (
    <PageScaffold title="Notifications Settings" testID="notifications-settings-page">
      <SwitchRow title="Trending stories" value onValueChange={() => undefined} />
    </PageScaffold>
  );
}
