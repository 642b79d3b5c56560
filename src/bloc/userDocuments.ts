import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import {
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
} from '../platform/documentStore';
import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';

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
