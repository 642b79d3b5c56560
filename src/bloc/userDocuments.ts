import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import { FieldValue, type DocumentReference } from '../platform/documentStore';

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
export function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
