import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import type { Subscription } from 'rxjs';

import {
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
  type Unsubscribe,
} from '../platform/documentStore';
import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';
import { LatestRequest } from '../ui/latestRequest';

/** The signed-in user, once the account platform has read its session; `action` names the caller. */
export async function signedInUser(
  accounts: AccountPlatform,
  action: string,
): Promise<PlatformUser> {
  await accounts.ready;
  const user = accounts.currentUser;
  if (!user) throw new Error(`${action} needs a signed-in user`);
  return user;
}

/**
 * Adds a value to or removes it from a list field of a user's document, as one merge write, then
 * calls `onSuccess`. The stores publish only from snapshots, never from here.
 */
export async function changeListField(
  ref: DocumentReference,
  field: string,
  change: 'add' | 'remove',
  value: string,
  onSuccess?: () => void,
): Promise<void> {
  const update = change === 'add' ? FieldValue.arrayUnion(value) : FieldValue.arrayRemove(value);
  await ref.set({ [field]: update }, { merge: true });
  onSuccess?.();
}

/** Whether a stored field holds the list of texts the stores write. */
function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The texts of a list field in a snapshot of `ref`. A missing field reads as an empty list and is
 * created as one (the snapshot that write causes reads empty again); undefined when the field
 * holds anything but a list of texts.
 */
export function readListField(
  ref: DocumentReference,
  snapshot: DocumentSnapshot,
  field: string,
): string[] | undefined {
  const value: unknown = snapshot.exists ? snapshot.get(field) : undefined;
  if (value == null) {
    ref
      .set({ [field]: FieldValue.arrayUnion() }, { merge: true })
      .catch((error: unknown) => logger.warn(`Could not create ${field} (${errorSummary(error)})`));
    return [];
  }
  return isListOfTexts(value) ? value : undefined;
}

export interface UserDocumentFollower {
  /** The signed-in user's document. */
  ref(user: PlatformUser): DocumentReference;
  /** Names the document in the warning of a failed listener. */
  name: string;
  /** At every sign-in state event, once the listener before it is dropped. */
  onSignInEvent?(): void;
  onSignedOut(): void;
  /** `isCurrent` stays true while the listener that got the snapshot is the live one. */
  onSnapshot(ref: DocumentReference, snapshot: DocumentSnapshot, isCurrent: () => boolean): void;
}

/**
 * Listens to the signed-in user's document. Every sign-in state event, also a sign-in without a
 * sign-out before it, drops the listener before it so that two users' snapshots never
 * interleave; a late snapshot of a dropped listener is ignored.
 */
export function followUserDocument(
  accounts: AccountPlatform,
  follower: UserDocumentFollower,
): Subscription {
  const signInEvents = new LatestRequest();
  let listener: Unsubscribe | null = null;
  return accounts.authStateChanges().subscribe((user) => {
    const { isLatest: isCurrent } = signInEvents.begin();
    listener?.();
    listener = null;
    follower.onSignInEvent?.();
    if (!user) {
      follower.onSignedOut();
      return;
    }
    const ref = follower.ref(user);
    listener = ref.onSnapshot(
      (snapshot) => {
        if (isCurrent()) follower.onSnapshot(ref, snapshot, isCurrent);
      },
      (error) => logger.warn(`${follower.name} listener failed (${errorSummary(error)})`),
    );
  });
}
