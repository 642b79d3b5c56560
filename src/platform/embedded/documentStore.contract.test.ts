/*
 * Runs the shared document store contract against the embedded store with the app's access rules
 * switched on. The as method changes the asker and returns the same store, so requests made later
 * through an earlier handle run as the newest user too.
 */
import { describeDocumentStoreContract } from '../../testing/documentStoreContract';
import { createMemoryStorage } from '../keyValueStorage';
import { appAccessRules } from './documentRules';
import { createEmbeddedDocumentStore, type RequestAuth } from './documentStore';

describeDocumentStoreContract('embedded', async () => {
  const uids = { reader: 'reader-uid', other: 'other-uid', moderator: 'moderator-uid' };
  let asker: RequestAuth | null = null;
  const store = createEmbeddedDocumentStore({
    storage: createMemoryStorage(),
    access: { identify: async () => asker, allows: appAccessRules },
  });
  return {
    uids,
    as(who) {
      asker = { uid: uids[who], claims: who === 'moderator' ? { MOD: true } : {} };
      return store;
    },
  };
});
