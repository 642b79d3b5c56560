import { Subscription } from 'rxjs';

import type { AppScope } from '../appScope';
import { errorText, withTimeout } from '../helperFunctions';
import { logger } from '../logger';
import { getPlatform } from '../platform';
import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import type { Analytics } from '../platform/analytics';
import { FieldValue, type DocumentStore } from '../platform/documentStore';
import type { UserSettings } from '../quorelApiClient/userSettings';

/** How long a sign-out waits for this device's token to leave the user's document. */
const TOKEN_REMOVAL_WAIT_MS = 5000;

export interface ListenerContext {
  userSettings: UserSettings;
  scope: Pick<AppScope, 'auth' | 'devices'>;
}

/**
 * Keeps this device's push token in the signed-in user's private document: added at every
 * sign-in event, replaced when the messaging service refreshes it, removed before a sign-out.
 */
function registerPushTokens(
  context: ListenerContext,
  accounts: AccountPlatform,
  documentStore: DocumentStore,
): Subscription {
  const messaging = context.scope.devices.messaging;
  const tokensOf = (user: PlatformUser) =>
    documentStore.doc(`users/${user.uid}/user_info/private_info`);
  // The token this device last stored, so that a refresh can take it out again.
  let registered: string | null = null;
  // Counts refreshes, so that a token asked for before one is not written after it.
  let refreshes = 0;

  const subscription = new Subscription();
  subscription.add(
    accounts.authStateChanges().subscribe((user) => {
      if (!user) return;
      const refreshesBefore = refreshes;
      messaging.getToken().then(
        (token) => {
          if (refreshes !== refreshesBefore) return;
          registered = token;
          tokensOf(user)
            .set({ fcm_tokens: FieldValue.arrayUnion(token) }, { merge: true })
            .catch((error: unknown) => logger.warn(`Push token not stored (${errorText(error)})`));
        },
        (error: unknown) => logger.warn(`No push token at this sign-in (${errorText(error)})`),
      );
    }),
  );
  subscription.add(
    messaging.onTokenRefresh().subscribe((token) => {
      refreshes += 1;
      const previous = registered;
      registered = token;
      const user = accounts.currentUser;
      if (!user) return;
      const ref = tokensOf(user);
      // The new token first, so that the user is never without this device.
      ref
        .set({ fcm_tokens: FieldValue.arrayUnion(token) }, { merge: true })
        .then(() =>
          previous !== null && previous !== token
            ? ref.set({ fcm_tokens: FieldValue.arrayRemove(previous) }, { merge: true })
            : undefined,
        )
        .catch((error: unknown) =>
          logger.warn(`Refreshed push token not stored (${errorText(error)})`),
        );
    }),
  );
  subscription.add(
    context.scope.auth.beforeSignOut(async (user) => {
      const token = await messaging.getToken();
      await withTimeout(
        tokensOf(user).set({ fcm_tokens: FieldValue.arrayRemove(token) }, { merge: true }),
        TOKEN_REMOVAL_WAIT_MS,
      );
    }),
  );
  return subscription;
}

/**
 * The root screen's listeners: the reader-view preference as the analytics user property
 * "show_reader_view", and this device's push token with the signed-in user. The returned
 * subscription ends them.
 */
export function setupListeners(
  context: ListenerContext,
  analytics: Analytics,
  platform: { accounts: AccountPlatform; documentStore: DocumentStore } = getPlatform(),
): Subscription {
  const subscription = new Subscription();
  subscription.add(
    context.userSettings.showReaderview.stream.subscribe((value) => {
      analytics
        .setUserProperty('show_reader_view', String(value))
        .catch((error: unknown) =>
          logger.warn(`Analytics user property not set (${errorText(error)})`),
        );
    }),
  );
  subscription.add(registerPushTokens(context, platform.accounts, platform.documentStore));
  return subscription;
}
