import { useMemo, useState } from 'react';
import type { ColorValue } from 'react-native';

import { useAppScope, useSources } from '../appScope';
import {
  showDefaultFlushbar,
  showNewSubscriptionFlushbar,
  showUnsubscribeFlushbar,
} from '../flushbars/flushbars';
import { showLoginRequiredDialog } from '../functions/loginRequiredDialog';
import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';
import type { Source } from '../models/source';
import { IconButton } from '../ui/IconButton';
import { useStream } from '../ui/useStream';
import { useAppContext } from '../useAppContext';

/**
 * The star beside a source: filled while the signed-in user subscribes to it. It changes only
 * when the subscription list changes; its notice follows the write's outcome.
 */
export function SubscriptionToggleStar({
  source,
  color,
  beforeLogIn,
}: {
  source: Source;
  color: ColorValue;
  /** Closes what holds the star (a dialog) before the sign-in page opens beneath it. */
  beforeLogIn?: () => void;
}) {
  const context = useAppContext();
  const { auth } = useAppScope();
  const signInState = useStream(useMemo(() => auth.firebaseAuth.authStateChanges(), [auth]));
  const signedIn = signInState.hasData && signInState.data !== null;
  // Without the service (a failed start-up) the star stays inert.
  const sourcesService = useSources();
  const [service] = useState(() => sourcesService);
  const subscriptions = useStream(signedIn ? service?.subscribedSourcesStream : null);
  const subscribed =
    signedIn && subscriptions.hasData && subscriptions.data.some((s) => s.source === source.source);

  const name = source.friendlyName;
  const onPress = () => {
    if (!signInState.hasData) return;
    if (!signedIn) {
      showLoginRequiredDialog(context, { beforeLogIn });
      return;
    }
    if (!service || !subscriptions.hasData) return;
    const write = subscribed
      ? service.removeSubscription(source, {
          onSuccess: () => showUnsubscribeFlushbar(context, source),
        })
      : service.addSubscription(source, {
          onSuccess: () => showNewSubscriptionFlushbar(context, source),
        });
    write.catch((error: unknown) => {
      logger.warn(`Changing the subscription to ${source.source} failed (${errorSummary(error)})`);
      showDefaultFlushbar(
        context,
        subscribed
          ? `Could not unsubscribe from ${name}. Please try again.`
          : `Could not subscribe to ${name}. Please try again.`,
      );
    });
  };
  return (
    <IconButton
      icon={subscribed ? 'star' : 'star-border'}
      label={subscribed ? `Unsubscribe from ${name}` : `Subscribe to ${name}`}
      color={color}
      onPress={onPress}
      testID={`subscription-star-${source.source}`}
    />
  );
}
