/**
 * @jest-environment node
 */
import { createFirestoreDocumentStore } from '../src/platform/firebase/documentStore';
import { describeAccessRules } from '../src/testing/accessRuleCases';
import { close, session, type Session } from './support/apps';

const opened: Session[] = [];
afterAll(() => close(...opened));

describeAccessRules('firestore.rules on the Cloud Firestore emulator', async () => {
  const [nobody, reader, other, moderator] = await Promise.all([
    session({ signedIn: false }),
    session(),
    session(),
    session({ claims: ['MOD'] }),
  ]);
  opened.push(nobody, reader, other, moderator);
  const stores = {
    nobody: createFirestoreDocumentStore(nobody.db),
    reader: createFirestoreDocumentStore(reader.db),
    other: createFirestoreDocumentStore(other.db),
    moderator: createFirestoreDocumentStore(moderator.db),
  };
  return { readerUid: reader.uid!, as: (who) => stores[who] };
});
