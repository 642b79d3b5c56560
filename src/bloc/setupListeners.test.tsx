/*
 * Renders the app around a small probe component, drives the test platform's accounts, messaging
 * and preferences, and checks what the listeners leave in the analytics records and in the user's
 * private document. The probe hands the app's auth object to the tests, so a sign-out through it
 * also runs the steps registered to come before a sign-out, which a sign-out on the platform's
 * accounts bypasses. The listeners start their writes without anyone awaiting them, so most checks
 * poll with waitFor.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useAuth } from '../appScope';
import type { TestPlatform } from '../testing/platform';
import { renderWithApp } from '../testing/renderWithApp';
import type { Auth } from './auth';

const EMAIL = 'reader@example.com';
const PASSWORD = 'correct horse';

/**
 * Nothing resets this between tests; the TakeAuth of each render overwrites it, so read it only
 * after renderWithApp.
 */
let auth: Auth | undefined;
function TakeAuth() {
  const current = useAuth();
  useEffect(() => {
    auth = current;
  });
  return null;
}

async function tokensOf(platform: TestPlatform, uid: string): Promise<unknown> {
  // Read past the access rules: the test looks also while the user is signed out.
  return (
    await platform.documentStore.unrestricted().doc(`users/${uid}/user_info/private_info`).get()
  ).get('fcm_tokens');
}

/**
 * Keeps the order and any repeats, so a value sent twice shows up as two entries.
 */
const readerViewProperty = (platform: TestPlatform) =>
  platform.analytics.records.flatMap((r) =>
    r.kind === 'userProperty' && r.name === 'show_reader_view' ? [r.value] : [],
  );

describe('setupListeners', () => {
  test('"show_reader_view" follows the reader-view preference from the start', async () => {
    const { platform } = await renderWithApp(<TakeAuth />);
    await waitFor(() => expect(readerViewProperty(platform)).toEqual(['false']));
    await act(async () => {
      await (
        await platform.openStreamingPreferences()
      )
        .getBool('showReaderview', { defaultValue: false })
        .setValue(true);
    });
    await waitFor(() => expect(readerViewProperty(platform)).toEqual(['false', 'true']));
  });

  test("this device's token joins the user's tokens once, moves on refresh and leaves before sign-out", async () => {
    const { platform } = await renderWithApp(<TakeAuth />);
    const token = await platform.messaging.getToken();
    // The account was used on another device before.
    const user = await act(() => platform.accounts.createUserWithEmailAndPassword(EMAIL, PASSWORD));
    const uid = user.uid;
    // The merge keeps the document's other fields but replaces this array whole, which drops a
    // token already stored by the sign-in that came with creating the account.
    await platform.documentStore
      .doc(`users/${uid}/user_info/private_info`)
      .set({ fcm_tokens: ['other-device'] }, { merge: true });

    // This sign-out leaves the stored list alone. The next sign-in event adds the token with
    // arrayUnion, which appends only an absent value: ['other-device'] becomes ['other-device',
    // token], and a further sign-in changes nothing.
    await act(() => platform.accounts.signOut());
    await act(() => platform.accounts.signInWithEmailAndPassword(EMAIL, PASSWORD));
    await waitFor(async () =>
      expect(await tokensOf(platform, uid)).toEqual(['other-device', token]),
    );
    // A second sign-in on this device adds nothing.
    await act(() => platform.accounts.signOut());
    await act(() => platform.accounts.signInWithEmailAndPassword(EMAIL, PASSWORD));
    await waitFor(() => expect(auth?.user?.uid).toBe(uid));

    const refreshed = await act(() => platform.messaging.refreshToken());
    expect(refreshed).not.toBe(token);
    await waitFor(async () =>
      expect(await tokensOf(platform, uid)).toEqual(['other-device', refreshed]),
    );

    // The removal is awaited as part of this sign-out, so the list can be read once afterwards,
    // without polling.
    await act(() => auth!.signOut());
    expect(platform.accounts.currentUser).toBeNull();
    expect(await tokensOf(platform, uid)).toEqual(['other-device']);
  });

  test('a sign-out goes on when the token cannot be removed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await renderWithApp(<TakeAuth />);
    const token = await platform.messaging.getToken();
    const user = await act(() => platform.accounts.createUserWithEmailAndPassword(EMAIL, PASSWORD));
    // The sign-in's own write has to land first; otherwise the failure set up next could hit that
    // write instead of the removal.
    await waitFor(async () => expect(await tokensOf(platform, user.uid)).toEqual([token]));
    platform.documentStore.failNextWrites(1);
    await act(() => auth!.signOut());
    expect(platform.accounts.currentUser).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^A sign-out step failed/));
  });
});
