/**
 * @jest-environment node
 */
import { createFirestoreDocumentStore } from '../src/platform/firebase/documentStore';
import { describeDocumentStoreContract } from '../src/testing/documentStoreContract';
import { close, session, type Session } from './support/apps';

/**
 * Filled by the factory below and read when the hook runs, so sessions opened for the contract are
 * closed at the end.
 */
const opened: Session[] = [];
afterAll(() => close(...opened));

describeDocumentStoreContract('Cloud Firestore emulator', async () => {
  // Separate sessions let each store act under its own user; only the moderator's carries the MOD
  // claim.
  const [reader, other, moderator] = await Promise.all([
    session(),
    session(),
    session({ claims: ['MOD'] }),
  ]);
  opened.push(reader, other, moderator);
  const stores = {
    reader: createFirestoreDocumentStore(reader.db),
    other: createFirestoreDocumentStore(other.db),
    moderator: createFirestoreDocumentStore(moderator.db),
  };
  // The non-null marks rely on session() having signed all three in.
  return {
    uids: { reader: reader.uid!, other: other.uid!, moderator: moderator.uid! },
    as: (who) => stores[who],
  };
});
