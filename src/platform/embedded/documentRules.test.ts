import { describeAccessRules, type Asker } from '../../testing/accessRuleCases';
import { createMemoryStorage } from '../keyValueStorage';
import { appAccessRules } from './documentRules';
import { createEmbeddedDocumentStore, type RequestAuth } from './documentStore';

const ASKERS: Record<Asker, RequestAuth | null> = {
  nobody: null,
  reader: { uid: 'reader', claims: {} },
  other: { uid: 'other', claims: { MOD: false } },
  moderator: { uid: 'mod', claims: { MOD: true } },
};

function embeddedStore() {
  let asker: RequestAuth | null = null;
  const store = createEmbeddedDocumentStore({
    storage: createMemoryStorage(),
    access: { identify: async () => asker, allows: appAccessRules },
  });
  const as = (who: Asker) => {
    asker = ASKERS[who];
    return store;
  };
  return { store, as };
}

describeAccessRules('embedded', async () => ({ readerUid: 'reader', as: embeddedStore().as }));

test('a refused write changes nothing and says what was refused', async () => {
  const { store, as } = embeddedStore();
  const report = { reason: 'ad', article_id: 'a1', uid: 'reader', status: 'pending_review' };
  await store.unrestricted().doc('reports/r1').set(report);
  await expect(as('reader').doc('reports/r1').update({ status: 'not_applied' })).rejects.toThrow(
    'Missing or insufficient permissions to change reports/r1.',
  );
  await expect(
    as('reader').doc('users/reader/user_info/claims').set({ MOD: true }),
  ).rejects.toThrow('Missing or insufficient permissions to create users/reader/user_info/claims.');
  expect(store.dump()).toEqual({ 'reports/r1': report });
});
