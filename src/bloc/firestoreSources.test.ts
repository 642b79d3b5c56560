/*
 * Exercises the subscription service against an installed test platform, with real sign-ins and
 * document writes instead of mocked service calls. Each test builds its own platform and service,
 * signs users in or out, then compares the ordered log of published lists with the raw document
 * contents. Setup order matters: a user or document prepared before the service starts is found by
 * it at start-up, while later sign-ins reach it as events. Snapshots arrive asynchronously, so
 * tests settle before they read the published log.
 */
import { ReplaySubject } from 'rxjs';

import type { Source } from '../models/source';
import { FieldValue, type DocumentReference } from '../platform/documentStore';
import { sourceFromString, sources } from '../sources';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { BUILT_IN_SOURCE_IDS } from '../testing/sourceIds';
import { quietConsole } from '../testing/quietConsole';
import { settle } from '../testing/settle';
import { FirestoreSources } from './firestoreSources';

const PASSWORD = 'correct-horse';
const ALL_IDS = BUILT_IN_SOURCE_IDS;

const quiet = quietConsole('log', 'warn', 'error');
// Undoes the `doc` spy of `spyOnCancels` after each test.
afterEach(() => jest.restoreAllMocks());

function docPath(uid: string): string {
  return `users/${uid}/user_info/subscription_preferences`;
}

/**
 * Throws on an unknown identifier, so a mistyped id stops the test here and callers get a `Source`
 * without an undefined check.
 */
function source(id: string): Source {
  const found = sourceFromString(id);
  if (!found) throw new Error(`no built-in source ${id}`);
  return found;
}

/** A started service and every list it published, as identifiers. */
async function start(platform: TestPlatform = installTestPlatform()) {
  const service = new FirestoreSources(new ReplaySubject<Source[]>(1));
  const published: string[][] = [];
  // Subscribed before `setupSubscriptions` runs, because a replay buffer of one hands a late
  // subscriber just the latest list. Tests that compare the whole log, repeats included, depend on
  // this order.
  service.subscribedSourcesStream.subscribe((list) => published.push(list.map((s) => s.source)));
  await service.setupSubscriptions();
  await settle();
  return { platform, service, published };
}

async function signUp(platform: TestPlatform, email: string) {
  const user = await platform.accounts.createUserWithEmailAndPassword(email, PASSWORD);
  // Gives the service time to react to the sign-in, so callers can rely on the user's document and
  // lists being in place.
  await settle();
  return user;
}

/** Paths whose document listener was cancelled. */
function spyOnCancels(platform: TestPlatform): string[] {
  // Returned while still empty and filled as listeners are cancelled, so read it after the action
  // under test.
  const cancelled: string[] = [];
  const store = platform.documentStore;
  // Bound before the spy replaces `doc`; calling `store.doc` inside the mock would recurse without
  // end.
  const doc = store.doc.bind(store);
  jest.spyOn(store, 'doc').mockImplementation((path) => {
    const ref = doc(path);
    // Inherits everything from the real reference and overrides `onSnapshot` alone, leaving the
    // store's own object unchanged. References obtained before the spy was installed are not
    // recorded.
    const spied: DocumentReference = Object.create(ref);
    spied.onSnapshot = (onNext, onError) => {
      const cancel = ref.onSnapshot(onNext, onError);
      return () => {
        cancelled.push(path);
        cancel();
      };
    };
    return spied;
  });
  return cancelled;
}

function latest(published: string[][]): string[] | undefined {
  return published[published.length - 1];
}

describe('published list', () => {
  test('signed out it holds every built-in source in table order', async () => {
    const { published } = await start();
    expect(published).toEqual([ALL_IDS]);
    expect(sources().map((s) => s.source)).toEqual(ALL_IDS);
  });

  test('a first sign-in creates the empty array and publishes an empty list', async () => {
    const { platform, published } = await start();
    const user = await signUp(platform, 'a@x.com');
    expect(platform.documentStore.dump()[docPath(user.uid)]).toEqual({ subscribed_sources: [] });
    // Skips the signed-out list at index 0. Both remaining entries belong to this one sign-in, so
    // the exact number of publications is part of the expectation.
    expect(published.slice(1)).toEqual([[], []]);
  });

  test('an existing empty array publishes an empty list and writes nothing', async () => {
    const platform = installTestPlatform();
    const user = await platform.accounts.createUserWithEmailAndPassword('a@x.com', PASSWORD);
    const ref = platform.documentStore.doc(docPath(user.uid));
    await ref.set({ subscribed_sources: [] });
    // A write by the service would use up this failure.
    platform.documentStore.failNextWrites(1);
    const { published } = await start(platform);
    // The user was signed in before the service started, so no built-in list precedes the empty
    // one.
    expect(published).toEqual([[]]);
    // The armed failure is still waiting and hits this write, which shows that the service made
    // none.
    await expect(ref.set({ subscribed_sources: ['x'] }, { merge: true })).rejects.toThrow(
      'Simulated write failure',
    );
  });

  test('unknown identifiers are dropped from the list but stay in the document', async () => {
    const platform = installTestPlatform();
    const user = await platform.accounts.createUserWithEmailAndPassword('a@x.com', PASSWORD);
    // The unknown identifier sits in the middle, so the expected list also shows that its
    // neighbours keep their order.
    const stored = ['fieldnotes', 'gone_source', 'daily_meridian'];
    await platform.documentStore.doc(docPath(user.uid)).set({ subscribed_sources: stored });
    const { published } = await start(platform);
    expect(published).toEqual([['fieldnotes', 'daily_meridian']]);
    expect(platform.documentStore.dump()[docPath(user.uid)]).toEqual({
      subscribed_sources: stored,
    });
  });

  test.each([
    ['a text', 'fieldnotes'],
    ['a list with a number', ['fieldnotes', 3]],
    ['a map', { fieldnotes: true }],
  ])('a field holding %s publishes nothing and is reported', async (_, value) => {
    const platform = installTestPlatform();
    const user = await platform.accounts.createUserWithEmailAndPassword('a@x.com', PASSWORD);
    // Written past the rules, as by an older build or another client.
    await platform.documentStore
      .unrestricted()
      .doc(docPath(user.uid))
      .set({ subscribed_sources: value });
    const { published } = await start(platform);
    // Not even an empty list: a malformed field must not look like a user without subscriptions.
    expect(published).toEqual([]);
    expect(quiet.error).toHaveBeenCalledWith(expect.stringContaining('not a list of texts'));
  });

  test('after a sign-out the next user keeps the built-in list until its first snapshot', async () => {
    const { platform, published } = await start();
    await signUp(platform, 'a@x.com');
    await platform.accounts.signOut();
    await settle();
    expect(latest(published)).toEqual(ALL_IDS);

    // Baseline for the second user: whatever the first sign-in and the sign-out published lies
    // before this index.
    const count = published.length;
    // Nothing is published between the sign-in event and the document's first snapshot.
    let atSignIn: number | undefined;
    const sub = platform.accounts.authStateChanges().subscribe((u) => {
      // Signed-out events carry no user and are skipped. If the service published as soon as the
      // sign-in event came, the length captured here could exceed `count`.
      if (u) atSignIn = published.length;
    });
    await signUp(platform, 'b@x.com');
    sub.unsubscribe();
    expect(atSignIn).toBe(count);
    expect(published.slice(count)).toEqual([[], []]);
  });

  test('a sign-in after a sign-in cancels the earlier document listener', async () => {
    const platform = installTestPlatform();
    // Created before the service exists, so this user has no document yet and later gets the same
    // two empty lists as a first sign-in.
    await platform.accounts.createUserWithEmailAndPassword('b@x.com', PASSWORD);
    await platform.accounts.signOut();
    // Must come before `start`, since the service has to obtain its references through the spy.
    const cancelled = spyOnCancels(platform);
    const { published } = await start(platform);
    const first = await signUp(platform, 'a@x.com');
    // The second user without a sign-out in between.
    await platform.accounts.signInWithEmailAndPassword('b@x.com', PASSWORD);
    await settle();
    // One signed-out list, then two empty lists per user: 1 + 2 + 2 = 5. No second built-in list
    // appears, as there was no sign-out between the users.
    expect(published).toEqual([ALL_IDS, [], [], [], []]);
    expect(cancelled).toEqual([docPath(first.uid)]);

    // Another device of the first user writes.
    await platform.documentStore
      .unrestricted()
      .doc(docPath(first.uid))
      .set({ subscribed_sources: FieldValue.arrayUnion('metro_wire') }, { merge: true });
    await settle();
    // A listener still attached to the first user's document would have added a sixth list.
    expect(published).toHaveLength(5);
  });
});

describe('writes', () => {
  async function signedIn() {
    const started = await start();
    const user = await signUp(started.platform, 'a@x.com');
    // A function, so each call dumps the store afresh instead of keeping the state at sign-in.
    const stored = () => started.platform.documentStore.dump()[docPath(user.uid)];
    return { ...started, user, stored };
  }

  test('subscribing appends in order, publishes through the snapshot and calls onSuccess', async () => {
    const { service, published, stored } = await signedIn();
    const onSuccess = jest.fn();
    await service.addSubscription(source('metro_wire'), { onSuccess });
    await service.addSubscription(source('fieldnotes'));
    // The write has finished, but the list is published by the snapshot that follows it.
    await settle();
    // Only the first call was given the callback, so one call is expected for two writes.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ subscribed_sources: ['metro_wire', 'fieldnotes'] });
    expect(latest(published)).toEqual(['metro_wire', 'fieldnotes']);
  });

  test('subscribing twice keeps one entry and still calls onSuccess', async () => {
    const { service, stored } = await signedIn();
    await service.addSubscription(source('fieldnotes'));
    const onSuccess = jest.fn();
    await service.addSubscription(source('fieldnotes'), { onSuccess });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ subscribed_sources: ['fieldnotes'] });
  });

  test('unsubscribing removes the entry; a missing one changes nothing', async () => {
    const { service, published, stored } = await signedIn();
    await service.addSubscription(source('fieldnotes'));
    await service.addSubscription(source('the_lantern'));
    await service.removeSubscription(source('fieldnotes'));
    await settle();
    expect(latest(published)).toEqual(['the_lantern']);

    const onSuccess = jest.fn();
    await service.removeSubscription(source('metro_wire'), { onSuccess });
    // Removing an absent entry counts as success, just like adding a present one.
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ subscribed_sources: ['the_lantern'] });
  });

  test.each(['addSubscription', 'removeSubscription'] as const)(
    '%s fails without onSuccess when the write fails or nobody is signed in',
    async (method) => {
      const { platform, service, stored } = await signedIn();
      const onSuccess = jest.fn();
      // Armed after `signedIn` has settled; earlier, the write that creates the document would use
      // up the failure.
      platform.documentStore.failNextWrites(1);
      await expect(service[method](source('fieldnotes'), { onSuccess })).rejects.toThrow(
        'Simulated write failure',
      );
      expect(stored()).toEqual({ subscribed_sources: [] });

      await platform.accounts.signOut();
      // Called straight after the sign-out without settling, so the refusal can't depend on
      // pending work finishing first.
      await expect(service[method](source('fieldnotes'), { onSuccess })).rejects.toThrow(
        'needs a signed-in user',
      );
      // One mock serves both attempts, so this covers the failed write and the missing user
      // together.
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );
});
