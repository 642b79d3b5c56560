/*
 * Checks how lists kept on the device move into an account's documents, by comparing the documents
 * and the device keys after a sign-in. The table cases run prepare, then signInAfterUpdate, then
 * state, with the subscription store listening to the same account so that both react to one
 * sign-in. They call migrateLegacyLists directly because it can be awaited. The last test goes
 * through migrateToFirestore's listener instead and has to poll for its results.
 */
import { waitFor } from '@testing-library/react-native';
import { ReplaySubject } from 'rxjs';

import type { Source } from '../models/source';
import { createTestPlatform, type TestPlatform } from '../testing/platform';
import { FirestoreSources } from './firestoreSources';
import { migrateLegacyLists, migrateToFirestore } from './migrateToFirestore';

const EMAIL = 'reader@example.com';
const PASSWORD = 'correct horse';

/**
 * A field left out means that the key or document is not created at all, which differs from an
 * empty list.
 */
interface Case {
  subscriptionList?: string[];
  SavedArticlesList?: string[];
  /** The user's documents before the sign-in. */
  subscribed?: string[];
  bookmarked?: string[];
  failingWrites?: number;
}

/** A device with legacy lists and an account whose documents may already exist. */
async function prepare(given: Case): Promise<{ platform: TestPlatform; uid: string }> {
  const platform = createTestPlatform();
  // Creating the account also signs it in, so the documents below are written as their owner.
  const user = await platform.accounts.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  const uid = user.uid;
  const base = `users/${uid}/user_info`;
  // An empty array is truthy, so subscribed: [] does create a document, one with an empty list.
  if (given.subscribed) {
    await platform.documentStore
      .doc(`${base}/subscription_preferences`)
      .set({ subscribed_sources: given.subscribed });
  }
  if (given.bookmarked) {
    await platform.documentStore
      .doc(`${base}/bookmarked_articles_00`)
      .set({ article_ids: given.bookmarked });
  }
  // Signed out again so that the sign-in under test is a fresh event.
  await platform.accounts.signOut();
  const preferences = await platform.openPreferences();
  if (given.subscriptionList) {
    await preferences.setStringList('subscriptionList', given.subscriptionList);
  }
  if (given.SavedArticlesList) {
    await preferences.setStringList('SavedArticlesList', given.SavedArticlesList);
  }
  return { platform, uid };
}

/**
 * Signs in with the subscription store following the account, as in the app, and runs the
 * migration's handling of that sign-in to its end.
 */
async function signInAfterUpdate(platform: TestPlatform, failingWrites = 0) {
  const store = new FirestoreSources(new ReplaySubject<Source[]>(1), {
    accounts: platform.accounts,
    documentStore: platform.documentStore,
  });
  // Set up before the sign-in, so the store also gets the event and may create the missing
  // document while the migration is running.
  await store.setupSubscriptions();
  // Armed just before the sign-in. In the failing case the subscription document already exists,
  // so the store has nothing to create and the 2 failures go to the migration's two writes.
  if (failingWrites > 0) platform.documentStore.failNextWrites(failingWrites);
  const user = await platform.accounts.signInWithEmailAndPassword(EMAIL, PASSWORD);
  await migrateLegacyLists(platform, user);
}

async function state(platform: TestPlatform, uid: string) {
  const base = `users/${uid}/user_info`;
  const preferences = await platform.openPreferences();
  // Absence looks different on the two sides: a missing document or field reads as undefined, a
  // missing device key as null.
  return {
    subscribed: (await platform.documentStore.doc(`${base}/subscription_preferences`).get()).get(
      'subscribed_sources',
    ),
    bookmarked: (await platform.documentStore.doc(`${base}/bookmarked_articles_00`).get()).get(
      'article_ids',
    ),
    subscriptionList: preferences.getStringList('subscriptionList'),
    SavedArticlesList: preferences.getStringList('SavedArticlesList'),
  };
}

/**
 * Derived from state, so a value added there has to be given in each case of the table.
 */
type Expected = Awaited<ReturnType<typeof state>>;

/**
 * Each row holds a name, the starting situation and the full state afterwards. With no legacy
 * lists, subscribed is still [] because the store created the document. Zeta sorts before
 * coastline_post because capitals have lower character codes. Bookmarks ['a', 'b'] joined with
 * ['c', 'a', 'd', 'c'] give a, b, c, d, as the union appends only what isn't there yet.
 */
const cases: [string, Case, Expected][] = [
  [
    'no legacy lists: nothing written',
    {},
    { subscribed: [], bookmarked: undefined, subscriptionList: null, SavedArticlesList: null },
  ],
  [
    'subscriptions only: copied in character-code order',
    { subscriptionList: ['the_lantern', 'daily_meridian', 'Zeta', 'coastline_post'] },
    {
      subscribed: ['Zeta', 'coastline_post', 'daily_meridian', 'the_lantern'],
      bookmarked: undefined,
      subscriptionList: null,
      SavedArticlesList: null,
    },
  ],
  [
    'bookmarks only: merged after the ones there',
    { SavedArticlesList: ['c', 'a', 'd', 'c'], bookmarked: ['a', 'b'] },
    {
      subscribed: [],
      bookmarked: ['a', 'b', 'c', 'd'],
      subscriptionList: null,
      SavedArticlesList: null,
    },
  ],
  [
    'both lists',
    { subscriptionList: ['metro_wire', 'fieldnotes'], SavedArticlesList: ['x1'] },
    {
      subscribed: ['fieldnotes', 'metro_wire'],
      bookmarked: ['x1'],
      subscriptionList: null,
      SavedArticlesList: null,
    },
  ],
  [
    'an empty subscription document (made first by the store) still receives the list',
    { subscriptionList: ['orbit_science'], subscribed: [] },
    {
      subscribed: ['orbit_science'],
      bookmarked: undefined,
      subscriptionList: null,
      SavedArticlesList: null,
    },
  ],
  [
    'a user with subscriptions keeps them, and the list stays on the device',
    { subscriptionList: ['orbit_science'], subscribed: ['fieldnotes'] },
    {
      subscribed: ['fieldnotes'],
      bookmarked: undefined,
      subscriptionList: ['orbit_science'],
      SavedArticlesList: null,
    },
  ],
  [
    'failing writes keep both keys',
    {
      subscriptionList: ['orbit_science'],
      SavedArticlesList: ['x1'],
      subscribed: [],
      failingWrites: 2,
    },
    {
      subscribed: [],
      bookmarked: undefined,
      subscriptionList: ['orbit_science'],
      SavedArticlesList: ['x1'],
    },
  ],
];

describe('migrateToFirestore', () => {
  test.each(cases)('%s', async (_name, given, expected) => {
    // The failing case logs a warning for each list it couldn't move.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform, uid } = await prepare(given);
    await signInAfterUpdate(platform, given.failingWrites);
    expect(await state(platform, uid)).toEqual(expected);
  });

  test('follows every sign-in: a key kept by a failed write moves at the next one', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No subscription list is on the device, so the bookmarks write is the only one the migration
    // attempts.
    const { platform, uid } = await prepare({
      SavedArticlesList: ['x1'],
      subscribed: ['fieldnotes'],
    });
    const migration = await migrateToFirestore(platform);
    // This single failure therefore hits the bookmarks write of the first sign-in, and the second
    // sign-in finds the store working.
    platform.documentStore.failNextWrites(1);
    await platform.accounts.signInWithEmailAndPassword(EMAIL, PASSWORD);
    // The listener doesn't hand out its promise, so the warning is the sign that the failed
    // attempt is over. Checking the key earlier would prove nothing, as it is there before the
    // attempt as well.
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringMatching(/^Legacy bookmarks not moved yet/),
      ),
    );
    expect((await state(platform, uid)).SavedArticlesList).toEqual(['x1']);

    // The migration ignores the null user of a sign-out; the sign-in that follows is what makes it
    // try again.
    await platform.accounts.signOut();
    await platform.accounts.signInWithEmailAndPassword(EMAIL, PASSWORD);
    // Polls until the write and the removal of the key are both done, since the key goes only
    // after the write. The subscription fields are left out of the comparison.
    await waitFor(async () =>
      expect(await state(platform, uid)).toMatchObject({
        bookmarked: ['x1'],
        SavedArticlesList: null,
      }),
    );
    migration.unsubscribe();
  });
});
