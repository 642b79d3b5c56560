import type { Subscription } from 'rxjs';

import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import { getPlatform } from '../platform';
import type { PlatformServices } from '../platform/platformServices';
import type { PlatformUser } from '../platform/accounts';
import { FieldValue } from '../platform/documentStore';

/** The lists earlier versions kept on the device. */
const LEGACY_SUBSCRIPTIONS_KEY = 'subscriptionList';
const LEGACY_BOOKMARKS_KEY = 'SavedArticlesList';

type Services = Pick<PlatformServices, 'accounts' | 'documentStore' | 'openPreferences'>;

/** Ascending by character code, as the legacy lists were compared. */
function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One sign-in event's move of the legacy lists; a failed read of the document rejects. */
export async function migrateLegacyLists(platform: Services, user: PlatformUser): Promise<void> {
  const base = `users/${user.uid}/user_info`;
  const subscriptions = platform.documentStore.doc(`${base}/subscription_preferences`);
  // A failed read ends this event; the lists stay for the next sign-in.
  const snapshot = await subscriptions.get();
  const preferences = await platform.openPreferences();

  // The subscription store creates a missing document with an empty list at the same sign-in,
  // so an empty list counts as missing: the legacy subscriptions are copied either way.
  const current: unknown = snapshot.exists ? snapshot.get('subscribed_sources') : undefined;
  const legacySubscriptions = preferences.getStringList(LEGACY_SUBSCRIPTIONS_KEY);
  if (
    legacySubscriptions !== null &&
    (current == null || (Array.isArray(current) && current.length === 0))
  ) {
    const sorted = [...legacySubscriptions].sort(byCharacterCode);
    try {
      await subscriptions.set(
        { subscribed_sources: FieldValue.arrayUnion(...sorted) },
        { merge: true },
      );
      await preferences.remove(LEGACY_SUBSCRIPTIONS_KEY);
    } catch (error) {
      logger.warn(`Legacy subscriptions not moved yet (${errorText(error)})`);
    }
  }

  const legacyBookmarks = preferences.getStringList(LEGACY_BOOKMARKS_KEY);
  if (legacyBookmarks !== null) {
    try {
      await platform.documentStore
        .doc(`${base}/bookmarked_articles_00`)
        .set({ article_ids: FieldValue.arrayUnion(...legacyBookmarks) }, { merge: true });
      await preferences.remove(LEGACY_BOOKMARKS_KEY);
    } catch (error) {
      logger.warn(`Legacy bookmarks not moved yet (${errorText(error)})`);
    }
  }
}

/**
 * Moves the subscriptions and bookmarks that earlier versions kept on the device into the
 * signed-in user's documents, at every sign-in until they are gone. Each list leaves the device
 * only once its write has succeeded. Returns once the listener is installed.
 */
export async function migrateToFirestore(
  platform: Services = getPlatform(),
): Promise<Subscription> {
  return platform.accounts.authStateChanges().subscribe((user) => {
    if (!user) return;
    migrateLegacyLists(platform, user).catch((error: unknown) =>
      logger.warn(`Legacy lists not moved at this sign-in (${errorText(error)})`),
    );
  });
}
