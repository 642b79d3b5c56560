/*
 * Runs the subscription star against the test platform's accounts, document store and analytics,
 * first signed out and then signed in. Each test renders the star first and finds it by its
 * accessible name, which switches between Subscribe and Unsubscribe and so tells its state. Signed
 * out, a press leads to the account dialog, and the tests read back which selection was logged.
 * Signed in, the account and its stored list are created after the render, so the mounted star has
 * to pick up both changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushNamed } from '../navigation';
import { sourceFromString } from '../sources';
import type { TestPlatform } from '../testing/platform';
import { renderWithApp } from '../testing/renderWithApp';
import { SubscriptionToggleStar } from './SubscriptionToggleStar';

// Only pushNamed is replaced; the rest of the module stays real. Jest hoists this call above the
// imports, so modules loaded by them get the mock too.
jest.mock('../navigation', () => {
  const actual = jest.requireActual('../navigation');
  return { ...actual, pushNamed: jest.fn() };
});
const push = jest.mocked(pushNamed);
beforeEach(() => jest.clearAllMocks());

const PASSWORD = 'correct-horse';
const SUBSCRIPTIONS = (uid: string) => `users/${uid}/user_info/subscription_preferences`;
const meridian = sourceFromString('daily_meridian')!;

async function renderStar() {
  const { platform } = await renderWithApp(
    <SubscriptionToggleStar source={meridian} color="#000" />,
  );
  return platform;
}

/**
 * The account comes first because its uid is part of the document path. Both steps run inside act
 * so that the updates they cause in the mounted star are flushed before the test goes on.
 */
async function signUp(platform: TestPlatform, subscribed: string[]) {
  await act(async () => {
    const user = await platform.accounts.createUserWithEmailAndPassword(
      'ann@example.com',
      PASSWORD,
    );
    await platform.documentStore
      .doc(SUBSCRIPTIONS(user.uid))
      .set({ subscribed_sources: subscribed });
  });
  return platform.accounts.currentUser!;
}

/**
 * Keeps one entry per logged prompt, in order, so comparing the whole array also catches a missing
 * or a second event.
 */
function promptSelections(platform: TestPlatform) {
  return platform.analytics.records.flatMap((r) =>
    r.kind === 'event' && r.name === 'account_required_prompt' ? [r.parameters?.selection] : [],
  );
}

describe('signed out', () => {
  test('the star is outlined and asks for an account; the buttons read Cancel, Log In', async () => {
    await renderStar();
    const star = await screen.findByRole('button', { name: 'Subscribe to Daily Meridian' });
    await fireEvent.press(star);

    expect(await screen.findByText('Account required')).toBeTruthy();
    expect(
      screen.getByText(
        'Please log into your free account so that your subscriptions and bookmarks can be synced with the cloud',
      ),
    ).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The star is still in the tree behind the dialog, and Dismiss is a button too, so both are
    // dropped before the order of the other two is checked.
    expect(
      buttons.filter((label) => label !== 'Subscribe to Daily Meridian' && label !== 'Dismiss'),
    ).toEqual(['Cancel', 'Log In']);
  });

  test.each([
    ['Cancel', 'cancel', 0],
    ['Log In', 'go_to_login', 1],
  ])('"%s" logs %s and closes the dialog', async (button, selection, pushes) => {
    const platform = await renderStar();
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Subscribe to Daily Meridian' }),
    );
    await fireEvent.press(await screen.findByRole('button', { name: button }));

    await waitFor(() => expect(screen.queryByText('Account required')).toBeNull());
    expect(promptSelections(platform)).toEqual([selection]);
    // Cancel must leave the count at 0, while Log In pushes exactly once, to the login route.
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes) expect(push).toHaveBeenCalledWith(expect.anything(), '/login');
  });

  test('a tap outside closes the dialog and logs nothing', async () => {
    const platform = await renderStar();
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Subscribe to Daily Meridian' }),
    );
    await fireEvent.press(await screen.findByTestId('dialog-scrim'));

    await waitFor(() => expect(screen.queryByText('Account required')).toBeNull());
    expect(promptSelections(platform)).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  test('subscribing and unsubscribing show their notices and the star follows the list', async () => {
    const platform = await renderStar();
    // Starting with another source in the list shows that the new one is appended and does not
    // replace what was stored.
    const user = await signUp(platform, ['the_lantern']);

    await fireEvent.press(
      await screen.findByRole('button', { name: 'Subscribe to Daily Meridian' }),
    );
    expect(await screen.findByText('You are now subscribed to Daily Meridian.')).toBeTruthy();
    const filled = await screen.findByRole('button', { name: 'Unsubscribe from Daily Meridian' });
    await waitFor(async () =>
      expect(
        (await platform.documentStore.doc(SUBSCRIPTIONS(user.uid)).get()).get('subscribed_sources'),
      ).toEqual(['the_lantern', 'daily_meridian']),
    );

    await fireEvent.press(filled);
    expect(
      await screen.findByText('Daily Meridian has been removed from your subscriptions.'),
    ).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Subscribe to Daily Meridian' })).toBeTruthy();
  });

  test('a failed write shows a failure notice instead of the confirmation', async () => {
    const platform = await renderStar();
    await signUp(platform, []);
    // Armed after signUp, whose own write of the list would otherwise use up the failure.
    platform.documentStore.failNextWrites(1);

    await fireEvent.press(
      await screen.findByRole('button', { name: 'Subscribe to Daily Meridian' }),
    );
    expect(
      await screen.findByText('Could not subscribe to Daily Meridian. Please try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('You are now subscribed to Daily Meridian.')).toBeNull();
    // The stored list did not change, so the star must still offer to subscribe.
    expect(screen.getByRole('button', { name: 'Subscribe to Daily Meridian' })).toBeTruthy();
  });
});
