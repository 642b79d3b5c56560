/*
 * Runs the bookmark service against a test platform and a hand-controlled news client, checking
 * which lists reach its subscribers. `start` records what the two streams publish, and the tests
 * then change the sign-in state or the document and compare the recorded values, the stored
 * identifiers and the requests made. Snapshots and fetches run asynchronously, so `settle` has to
 * come between a change and the assertions on its effects. A test that controls when answers
 * arrive clears `answerAtOnce` before the change that causes the fetch.
 */
import { Article } from '../models/article';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { quietConsole } from '../testing/quietConsole';
import { settle } from '../testing/settle';
import { FirestoreSavedArticles, type BookmarkedArticles } from './firestoreSavedArticles';

const PASSWORD = 'correct-horse';

const quiet = quietConsole('log', 'warn', 'error');
afterEach(() => jest.restoreAllMocks());

/**
 * Must stay equal to the path the service builds in `_docRef`; otherwise `stored` and the direct
 * writes below would address a document the service does not follow.
 */
const docPath = (uid: string) => `users/${uid}/user_info/bookmarked_articles_00`;
const article = (id: string) => Article.fromJson({ id, source: 'daily_meridian', title: id });

interface Deferred {
  ids: readonly string[];
  resolve: (ids?: readonly string[]) => void;
  reject: (error: Error) => void;
}

/** A news client whose answers the test gives by hand, or at once with `answerAtOnce`. */
function fakeApi() {
  // Entries stay here after they are answered, in request order. Index 0 is therefore the first
  // request made with `answerAtOnce` off, and `at(-1)` the newest.
  const pending: Deferred[] = [];
  const api = {
    answerAtOnce: true as boolean,
    requests: [] as (readonly string[])[],
    pending,
    getArticlesById: ({ ids }: { ids: readonly string[] }) => {
      // Recorded before the branch, so `requests` also counts the calls answered at once, which
      // `pending` leaves out.
      api.requests.push(ids);
      // Read at each call, so a test can let its setup fetches through and hold back only the
      // later ones.
      if (api.answerAtOnce) return Promise.resolve(ids.map(article));
      return new Promise<Article[]>((resolve, reject) =>
        pending.push({
          ids,
          // The service answers with the articles it still has, in its own order.
          resolve: (answer = ids) => resolve(answer.map(article)),
          reject,
        }),
      );
    },
  };
  return api;
}

async function start(platform: TestPlatform = installTestPlatform()) {
  const api = fakeApi();
  const service = new FirestoreSavedArticles({ createApi: () => api });
  const published: { ids: string[]; fetchFailed: boolean }[] = [];
  const storedIds: (readonly string[])[] = [];
  // Both streams replay just their latest value, so subscribing before `setupBookmarked` is what
  // lets the arrays hold the whole history from the first value on.
  service.bookmarkedArticlesStream.subscribe((value: BookmarkedArticles) =>
    published.push({ ids: value.articles.map((a) => a.id), fetchFailed: value.fetchFailed }),
  );
  service.bookmarkedIdsStream.subscribe((ids) => storedIds.push(ids));
  await service.setupBookmarked();
  // `setupBookmarked` returns once the listener is installed; the first sign-in state is handled
  // after that.
  await settle();
  return { platform, service, api, published, storedIds };
}

async function signUp(platform: TestPlatform, email: string) {
  // Creating the account also signs it in, so the service switches to this user's document before
  // `settle` returns.
  const user = await platform.accounts.createUserWithEmailAndPassword(email, PASSWORD);
  await settle();
  return user;
}

const stored = async (platform: TestPlatform, uid: string) =>
  (await platform.documentStore.doc(docPath(uid)).get()).data();

test('signed out, both lists are empty and nothing is fetched', async () => {
  const { published, storedIds, api } = await start();
  // Comparing the whole array, not just its last entry, also shows that the signed-out state is
  // published exactly once.
  expect(published).toEqual([{ ids: [], fetchFailed: false }]);
  expect(storedIds).toEqual([[]]);
  expect(api.requests).toEqual([]);
});

test('a user without a document gets one with an empty list, and an empty list is published', async () => {
  const { platform, published, api } = await start();
  const user = await signUp(platform, 'ann@example.com');
  expect(await stored(platform, user.uid)).toEqual({ article_ids: [] });
  expect(published.at(-1)).toEqual({ ids: [], fetchFailed: false });
  expect(api.requests).toEqual([]);
});

test('adding and removing go through the document; the list follows its snapshots', async () => {
  const { platform, service, published, api } = await start();
  const user = await signUp(platform, 'ann@example.com');

  await service.addBookmark(article('a1'));
  await service.addBookmark(article('a2'));
  // The repeated add neither stores a second `a1` nor moves it behind `a2`.
  await service.addBookmark(article('a1'));
  await settle();
  expect(await stored(platform, user.uid)).toEqual({ article_ids: ['a1', 'a2'] });
  expect(published.at(-1)).toEqual({ ids: ['a1', 'a2'], fetchFailed: false });

  const onSuccess = jest.fn();
  await service.removeBookmark(article('a1'), { onSuccess });
  await service.removeBookmark(article('a2'));
  await settle();
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(await stored(platform, user.uid)).toEqual({ article_ids: [] });
  expect(published.at(-1)).toEqual({ ids: [], fetchFailed: false });
  // No request for the empty list.
  expect(api.requests.at(-1)).toEqual(['a2']);
});

test('an identifier the service no longer returns is missing from the list but stays stored', async () => {
  const { platform, service, published, api, storedIds } = await start();
  const user = await signUp(platform, 'ann@example.com');
  api.answerAtOnce = false;
  await service.addBookmark(article('gone'));
  await service.addBookmark(article('a2'));
  await settle();
  // Answers the fetch for both identifiers. An earlier one for `gone` alone would have been
  // dropped by the second snapshot, so it can stay unanswered.
  api.pending.at(-1)!.resolve(['a2']);
  await settle();
  expect(published.at(-1)).toEqual({ ids: ['a2'], fetchFailed: false });
  // This list comes from the snapshot and not from the answer, so `gone` still counts as
  // bookmarked although no article is shown for it.
  expect(storedIds.at(-1)).toEqual(['gone', 'a2']);
  expect(await stored(platform, user.uid)).toEqual({ article_ids: ['gone', 'a2'] });
});

test('writes without a signed-in user fail and write nothing', async () => {
  const { platform, service } = await start();
  const onSuccess = jest.fn();
  await expect(service.addBookmark(article('a1'), { onSuccess })).rejects.toThrow(
    'needs a signed-in user',
  );
  expect(onSuccess).not.toHaveBeenCalled();
  await platform.documentStore.ready;
  // An empty dump shows that not even an empty bookmark document was created; the write is refused
  // before a document reference is made.
  expect(platform.documentStore.dump()).toEqual({});
});

test('a sign-in without a sign-out between drops the first user’s snapshots and fetches', async () => {
  const { platform, service, published, api } = await start();
  const ann = await signUp(platform, 'ann@example.com');
  api.answerAtOnce = false;
  await service.addBookmark(article('ann1'));
  await settle();
  expect(api.pending.map((p) => p.ids)).toEqual([['ann1']]);

  await signUp(platform, 'bob@example.com');
  // Ann's late answer and later changes to her document reach nobody.
  api.pending[0]!.resolve();
  // Written by another device of Ann's.
  await platform.documentStore
    .unrestricted()
    .doc(docPath(ann.uid))
    .set({ article_ids: ['ann1', 'ann2'] });
  await settle();
  expect(published.at(-1)).toEqual({ ids: [], fetchFailed: false });
  // Still only Ann's first request: Bob's empty list needs no fetch, and the change to Ann's
  // document no longer reaches the service.
  expect(api.requests).toEqual([['ann1']]);

  await platform.accounts.signOut();
  await settle();
  expect(published.at(-1)).toEqual({ ids: [], fetchFailed: false });
});

test('after a sign-in without a sign-out, a failed fetch never falls back to the previous user’s list', async () => {
  const { platform, service, published, api } = await start();
  await signUp(platform, 'bob@example.com');
  await service.addBookmark(article('bob1'));
  await settle();
  await platform.accounts.signOut();
  await signUp(platform, 'ann@example.com');
  await service.addBookmark(article('ann1'));
  await settle();
  expect(published.at(-1)).toEqual({ ids: ['ann1'], fetchFailed: false });

  api.answerAtOnce = false;
  await platform.accounts.signInWithEmailAndPassword('bob@example.com', PASSWORD);
  await settle();
  // Bob's and Ann's earlier fetches were answered at once, so the one held back here is the fetch
  // caused by Bob's return.
  expect(api.pending.map((p) => p.ids)).toEqual([['bob1']]);
  api.pending[0]!.reject(new Error('offline'));
  await settle();
  // The sign-in event reset the fallback list to empty. Without that reset, the failure would
  // publish `ann1` to Bob.
  expect(published.at(-1)).toEqual({ ids: [], fetchFailed: true });
  // Searches the whole history, because a wrong list published briefly and then replaced would
  // escape a check of the last value.
  expect(published.some((p) => p.ids.includes('ann1') && p.fetchFailed)).toBe(false);
});

test('when fetches overlap, only the newest snapshot’s answer is published', async () => {
  const { platform, service, published, api } = await start();
  await signUp(platform, 'ann@example.com');
  api.answerAtOnce = false;
  await service.addBookmark(article('a1'));
  await settle();
  await service.addBookmark(article('a2'));
  await settle();
  // `older` asks for `a1` alone and `newer` for `a1` and `a2`; answering them in reverse puts the
  // outdated answer last.
  const [older, newer] = api.pending;

  newer!.resolve();
  await settle();
  older!.resolve();
  await settle();
  expect(published.at(-1)).toEqual({ ids: ['a1', 'a2'], fetchFailed: false });
  // The only one-article list possible here is the older fetch's answer, so this proves it was not
  // published even for a moment.
  expect(published.filter((p) => p.ids.length === 1)).toEqual([]);
});

test('a long list is fetched in batches of 50, joined in stored order', async () => {
  const { platform, published, api } = await start();
  const user = await signUp(platform, 'ann@example.com');
  const ids = Array.from({ length: 120 }, (_, i) => `id${i}`);
  api.answerAtOnce = false;
  await platform.documentStore.doc(docPath(user.uid)).set({ article_ids: ids });
  await settle();

  // 120 identifiers make two full batches and a rest of 20. All three requests are open before the
  // first answer, so the batches do not wait for one another.
  expect(api.pending.map((p) => p.ids.length)).toEqual([50, 50, 20]);
  // Answers arriving out of order still join in batch order.
  for (const batch of [...api.pending].reverse()) batch.resolve();
  await settle();
  expect(published.at(-1)).toEqual({ ids, fetchFailed: false });
});

test('a failed fetch publishes the last list again, flagged', async () => {
  const { platform, service, published, api } = await start();
  await signUp(platform, 'ann@example.com');
  await service.addBookmark(article('a1'));
  await settle();
  api.answerAtOnce = false;
  await service.addBookmark(article('a2'));
  await settle();

  // The fetch for `a1` was answered at once, so index 0 is the fetch for both articles. Its
  // failure repeats the one-article list from before.
  api.pending[0]!.reject(new Error('offline'));
  await settle();
  expect(published.at(-1)).toEqual({ ids: ['a1'], fetchFailed: true });
});

test.each([
  ['a text', 'a1'],
  ['a list with a number', ['a1', 7]],
])('"article_ids" holding %s is read as empty and logged', async (_, value) => {
  const { platform, published, storedIds, api } = await start();
  const user = await signUp(platform, 'ann@example.com');
  // Written past the rules, as by an older build or another client.
  await platform.documentStore.unrestricted().doc(docPath(user.uid)).set({ article_ids: value });
  await settle();
  // Not flagged as failed: an unreadable field takes the empty-list path, which makes no request.
  expect(published.at(-1)).toEqual({ ids: [], fetchFailed: false });
  expect(storedIds.at(-1)).toEqual([]);
  expect(api.requests).toEqual([]);
  expect(quiet.error).toHaveBeenCalledWith(
    expect.stringContaining('"article_ids" is not a list of texts'),
  );
});

test('a refresh fetches the stored identifiers again and publishes the answer; signed out it asks nothing', async () => {
  const { platform, service, published, api } = await start();
  await service.refresh();
  // Without a snapshot of a signed-in user there are no identifiers to ask for, so `refresh`
  // returns early.
  expect(api.requests).toEqual([]);

  await signUp(platform, 'ann@example.com');
  await service.addBookmark(article('a1'));
  await service.addBookmark(article('a2'));
  await settle();
  api.answerAtOnce = false;
  // Not awaited yet: the promise resolves only after the answer is published, and that answer is
  // given by hand below.
  const refreshed = service.refresh();
  await settle();
  expect(api.requests.at(-1)).toEqual(['a1', 'a2']);
  // The service has lost one of them since.
  api.pending.at(-1)!.resolve(['a2']);
  await refreshed;
  expect(published.at(-1)).toEqual({ ids: ['a2'], fetchFailed: false });
});

describe('a removal shown at once, and its "Undo"', () => {
  async function withBookmarks(ids: string[]) {
    const started = await start();
    await signUp(started.platform, 'ann@example.com');
    for (const id of ids) await started.service.addBookmark(article(id));
    await settle();
    // Checks the starting point: edits apply to the list shown now, so a removal before this list
    // arrived would change nothing.
    expect(started.published.at(-1)).toEqual({ ids, fetchFailed: false });
    return started;
  }

  test('the list changes before the writes land; the service’s next list replaces the edits', async () => {
    const { service, published, api } = await withBookmarks(['a1', 'a2', 'a3']);
    // The fetches after the writes answer only when the test says so.
    api.answerAtOnce = false;

    // Left unawaited so that the next line sees the list before the write ends; the edit is
    // published synchronously, ahead of the first wait.
    const removal = service.removeBookmarkOptimistically(article('a2'));
    expect(published.at(-1)).toEqual({ ids: ['a1', 'a3'], fetchFailed: false });
    await removal;
    // The removal noted index 1 for `a2`, so it returns between `a1` and `a3`, although the
    // document will hold it last.
    const undo = service.undoRemoveBookmark(article('a2'));
    expect(published.at(-1)).toEqual({ ids: ['a1', 'a2', 'a3'], fetchFailed: false });
    await undo;
    await settle();

    // "Undo" adds the identifier at the end of the stored list; the service's answer wins.
    api.pending.at(-1)!.resolve();
    await settle();
    expect(api.pending.at(-1)!.ids).toEqual(['a1', 'a3', 'a2']);
    expect(published.at(-1)).toEqual({ ids: ['a1', 'a3', 'a2'], fetchFailed: false });
  });

  test('"Undo" puts each article back where it stood, or last when the list has shrunk', async () => {
    const { service, published, api } = await withBookmarks(['a1', 'a2', 'a3']);
    api.answerAtOnce = false;
    await service.removeBookmarkOptimistically(article('a2'));
    // Positions refer to the list at the time of each removal: `a2` left index 1 of three, then
    // `a3` left index 1 of the remaining two. Undoing in reverse order therefore restores the
    // original order.
    await service.removeBookmarkOptimistically(article('a3'));
    expect(published.at(-1)).toEqual({ ids: ['a1'], fetchFailed: false });
    await service.undoRemoveBookmark(article('a3'));
    expect(published.at(-1)).toEqual({ ids: ['a1', 'a3'], fetchFailed: false });
    await service.undoRemoveBookmark(article('a2'));
    expect(published.at(-1)).toEqual({ ids: ['a1', 'a2', 'a3'], fetchFailed: false });
  });

  test.each([
    ['a failed removal puts the article back', false, ['a1', 'a2']],
    ['a failed "Undo" takes it out again', true, ['a1']],
  ])('%s and fails with the write’s error', async (_, ofUndo, shownAfter) => {
    const { platform, service, published } = await withBookmarks(['a1', 'a2']);
    if (ofUndo) await service.removeBookmarkOptimistically(article('a2'));
    await settle();
    // Set only after the preparing removal has been written and settled, so that the failure hits
    // the write under test.
    platform.documentStore.failNextWrites(1);
    const write = ofUndo
      ? service.undoRemoveBookmark(article('a2'))
      : service.removeBookmarkOptimistically(article('a2'));
    await expect(write).rejects.toThrow();
    // A failed removal goes from `a1, a2` to `a1` and back; a failed undo goes from `a1` to `a1,
    // a2` and back.
    expect(published.at(-1)).toEqual({ ids: shownAfter, fetchFailed: false });
  });

  test('after a failed fetch the edited list is not flagged again', async () => {
    const { platform, service, published, api } = await withBookmarks(['a1', 'a2']);
    api.answerAtOnce = false;
    // Writing the document directly starts a fetch without editing the shown list, so the failure
    // falls back to the two articles already published.
    await platform.documentStore
      .doc(docPath(platform.accounts.currentUser!.uid))
      .set({ article_ids: ['a1', 'a2', 'a3'] });
    await settle();
    api.pending.at(-1)!.reject(new Error('offline'));
    await settle();
    expect(published.at(-1)).toEqual({ ids: ['a1', 'a2'], fetchFailed: true });

    const removal = service.removeBookmarkOptimistically(article('a1'));
    // The edit builds on the flagged list but publishes with the flag cleared, so a screen does
    // not report the old failure twice.
    expect(published.at(-1)).toEqual({ ids: ['a2'], fetchFailed: false });
    await removal;
  });
});
