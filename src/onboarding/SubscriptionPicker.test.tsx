/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SampleNewsService } from '../../sample-news-service';
import type { TestPlatform } from '../testing/platform';
import { renderApp } from '../testing/renderWithApp';
import { quietConsole } from '../testing/quietConsole';

// Plain JavaScript, started in-process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSampleNewsService } = require('../../sample-news-service');

let service: SampleNewsService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide; the tests take the
  // actual address from service.url. One service is shared by all tests here.
  service = await startSampleNewsService({ port: 0 });
});
afterAll(() => service.close());
quietConsole('log', 'warn');
afterEach(() => jest.restoreAllMocks());

/** A newly signed-up reader: no subscriptions, so the subscriptions tab shows the picker. */
async function newReader(): Promise<TestPlatform> {
  const { platform } = await renderApp({ newsServiceUrl: service.url });
  // Signing up changes app state outside any rendered event, so act lets the resulting updates
  // settle before the screen is searched.
  await act(() =>
    platform.accounts.createUserWithEmailAndPassword('new@example.com', 'secret-pw1'),
  );
  await screen.findByText('Please chose at least two sources that you would like to subscribe to.');
  // The picker logs its start a task after it shows; a tap before that would be logged first.
  await waitFor(() => expect(events(platform)).toContain('subscription_selection_begin'));
  return platform;
}

const button = (name: string) => screen.getByRole('button', { name });
const card = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The strict comparison makes a button without an accessibility state count as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Labels come in screen order, not in the order of tapping, so selection order has to be read from
 * the stored document instead. getAllByRole throws when no checkbox is shown, so this works only
 * while the picker is up.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((c) => c.props.accessibilityState?.checked === true)
    .map((c) => c.props.accessibilityLabel);

function events(platform: TestPlatform): string[] {
  // The pattern is anchored at the start and drops other analytics events, so the exact list
  // comparisons below don't depend on what the rest of the app records.
  return platform.analytics.records.flatMap((r) =>
    r.kind === 'event' && /^(onboarding_|subscription_selection)/.test(r.name) ? [r.name] : [],
  );
}

function subscribed(platform: TestPlatform, uid: string): unknown {
  // Before the first write the document is absent and this gives undefined, so a waiting
  // comparison simply fails and is tried again.
  return platform.documentStore.dump()[`users/${uid}/user_info/subscription_preferences`]
    ?.subscribed_sources;
}

describe('ChoseSubscriptionsView', () => {
  // Inside the block, so that it runs before the testing library's own clean-up.
  afterEach(() => screen.unmount());

  test('the buttons follow the selection; a second tap removes a source', async () => {
    const platform = await newReader();
    expect(screen.getByText('The subscriptions can be edited later in the Newsstand')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(7);
    expect([disabled('Select all'), disabled('Deselect all'), disabled('Start')]).toEqual([
      false,
      true,
      true,
    ]);

    await fireEvent.press(card('The Lantern'));
    // One selected source is enough to enable "Deselect all" but not "Start", which needs two.
    expect([disabled('Deselect all'), disabled('Start')]).toEqual([false, true]);
    await fireEvent.press(card('Metro Wire'));
    expect(disabled('Start')).toBe(false);
    await fireEvent.press(card('The Lantern'));
    expect(checked()).toEqual(['Metro Wire']);
    // Removing The Lantern takes the selection from two back to one, so "Start" locks again.
    expect(disabled('Start')).toBe(true);

    await fireEvent.press(button('Deselect all'));
    expect(checked()).toEqual([]);
    // Three tile events for two sources: the tap that removes The Lantern is recorded like the
    // ones that add. "Deselect all" adds one event of its own.
    await waitFor(() =>
      expect(events(platform)).toEqual([
        'subscription_selection_begin',
        'onboarding_tapped_source_tile',
        'onboarding_tapped_source_tile',
        'onboarding_tapped_source_tile',
        'onboarding_deselect_all',
      ]),
    );
  });

  test('"Select all" keeps the tapped sources first; "Start" subscribes in selection order and the feed follows', async () => {
    const platform = await newReader();
    const uid = platform.accounts.currentUser!.uid;
    // These two are tapped against their place in the full list, so that the saved order can show
    // whether tapping order survives "Select all".
    await fireEvent.press(card('Fieldnotes'));
    await fireEvent.press(card('Coastline Post'));
    await fireEvent.press(button('Select all'));
    expect(disabled('Select all')).toBe(true);
    expect(checked()).toHaveLength(7);

    await fireEvent.press(button('Start'));
    // The two tapped sources lead, and the other five follow. A selection rebuilt from the full
    // list would put daily_meridian first and fail here.
    await waitFor(() =>
      expect(subscribed(platform, uid)).toEqual([
        'fieldnotes',
        'coastline_post',
        'daily_meridian',
        'the_lantern',
        'quill_ledger',
        'metro_wire',
        'orbit_science',
      ]),
    );
    // Waiting for the first article cards also gives the picker time to go, so the check after it
    // can look once without waiting.
    expect((await screen.findAllByTestId(/^article-card-/)).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('subscription-picker')).toBeNull();
    // "Select all" is recorded as one event, not as a tile event for each of the five sources it
    // adds.
    expect(events(platform)).toEqual([
      'subscription_selection_begin',
      'onboarding_tapped_source_tile',
      'onboarding_tapped_source_tile',
      'onboarding_select_all',
      'onboarding_completed',
    ]);
  });

  test('failed writes show one failure notice and the picker stays', async () => {
    const platform = await newReader();
    await fireEvent.press(card('Daily Meridian'));
    await fireEvent.press(card('Orbit Science'));
    // Armed just before "Start", so that the failures fall on the writes it causes and not on
    // those of the sign-up. Two writes fail, yet a single notice must appear.
    platform.documentStore.failNextWrites(2);
    await fireEvent.press(button('Start'));
    expect(
      await screen.findAllByText(
        'Your sources could not be saved. Check your connection and press "Start" again.',
      ),
    ).toHaveLength(1);
    expect(screen.getByTestId('subscription-picker')).toBeTruthy();
    // The selection survives the failure, so the reader can press "Start" again without choosing
    // anew.
    expect(checked()).toEqual(['Daily Meridian', 'Orbit Science']);
    // A docked notice: gone after its 3 seconds.
    await waitFor(() => expect(screen.queryByText(/could not be saved/)).toBeNull(), {
      timeout: 5000,
    });
  });
});
