/*
 * Tests the settings list and the filter page through the rendered screen, using the test
 * platform's accounts, preferences and URL launcher. The first group signs up users whose
 * addresses bring different claims and compares the entries in order. The second runs the whole
 * app against a local news server to check that rows really navigate. The last covers the filter
 * page's switches and which help links open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getPlatform } from '../../platform';
import { pushNamed } from '../../navigation';
import { start, type TestServer } from '../../testing/httpServer';
import { renderApp, renderWithApp } from '../../testing/renderWithApp';
import { FilterInfoPage } from './FilterInfoPage';
import { SettingsPage } from './SettingsPage';

const PASSWORD = 'correct horse';

/**
 * The address decides which claims the new user gets. Wrapping in act lets React apply the updates
 * that signing in sets off.
 */
async function signUp(email: string) {
  await act(async () => {
    await getPlatform().accounts.createUserWithEmailAndPassword(email, PASSWORD);
  });
}

/**
 * Labels of buttons and switches in screen order; the scaffold's Back button is left out because
 * it isn't a setting.
 */
const entries = () =>
  screen
    .getAllByRole(/^(button|switch)$/)
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) => label !== 'Back');

type Node = string | { children: readonly Node[] };
/**
 * Collects text from nested elements: { children: ['a', { children: ['b'] }] } gives "ab".
 */
const textOf = (node: Node): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

/**
 * The entries that need no claim. Rows that expect exactly this list pass this same array, and the
 * test below relies on that identity.
 */
const BASE = ['Account', 'Content Filter', 'Privacy Policy', 'Show Images'];

describe('SettingsPage', () => {
  test.each([
    ['signed out', null, BASE],
    ['no claims', 'reader@example.com', BASE],
    ['MOD', 'moderator@quorel.example.com', ['Mod Setting', ...BASE]],
    ['DEVELOPER', 'developer@quorel.example.com', ['Developer Settings', ...BASE]],
    ['BETA_TESTER', 'beta@quorel.example.com', [...BASE, 'Show Inline Video (Experimental)']],
    [
      'every claim',
      'admin@quorel.example.com',
      ['Mod Setting', 'Developer Settings', ...BASE, 'Show Inline Video (Experimental)'],
    ],
  ])('%s: the entries in order', async (_name, email, expected) => {
    await renderWithApp(<SettingsPage />);
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    if (email) {
      await signUp(email);
      // Claims take effect after sign-up, so a list with extra entries has to be waited for. For
      // BASE the list is already right before sign-up, so waiting would prove nothing.
      if (expected !== BASE) await waitFor(() => expect(entries()).toEqual(expected));
    }
    expect(entries()).toEqual(expected);
  });

  test('"Show Images" writes the preference and follows it; "Privacy Policy" opens the page', async () => {
    const { platform } = await renderWithApp(<SettingsPage />);
    // Looked up again at each call, so the assertions read the switch as it is after the latest
    // render.
    const toggle = () => screen.getByRole('switch', { name: 'Show Images' });
    expect(toggle().props.value).toBe(true);
    await fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle().props.value).toBe(false));
    // Reads the stored preference as well, since the switch alone could change without anything
    // being saved.
    expect((await platform.openPreferences()).getBool('showImages')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual(['https://quorel.example.com/privacy']),
    );
  });
});

describe('SettingsPage rows', () => {
  let server: TestServer;
  beforeAll(async () => {
    // An empty result list is enough for the main page to load; one server serves all rows of this
    // group.
    server = await start({ handler: () => ({ body: { results: [] } }) });
  });
  afterAll(() => server.close());

  test.each([
    ['Account', 'Sign In'],
    ['Content Filter', 'Hide images which include gender:'],
  ])('"%s" opens its page', async (row, shows) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigation } = await renderApp({ newsServiceUrl: server.url });
    await screen.findByTestId('main-page');
    await act(async () => pushNamed(navigation, '/settings'));
    await fireEvent.press(await screen.findByRole('button', { name: row }));
    // Accepts several matches, where findByText would fail if the text were on the screen twice.
    expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
  });
});

describe('FilterInfoPage', () => {
  test.each([
    ['Male', 'hideImagesOfMales'],
    ['Female', 'hideImagesOfFemales'],
    ['Reader View', 'showReaderview'],
  ])('"%s" starts off and writes %s', async (title, key) => {
    // Each case renders with a new test platform, so the switch shows its default before anything
    // is written.
    const { platform } = await renderWithApp(<FilterInfoPage />);
    const toggle = () => screen.getByRole('switch', { name: title });
    expect(toggle().props.value).toBe(false);
    await fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(toggle().props.value).toBe(true));
    expect((await platform.openPreferences()).getBool(key)).toBe(true);
  });

  test('the help links every site in table order and opens only what the system can', async () => {
    const { platform } = await renderWithApp(<FilterInfoPage />);
    expect(screen.getByText('More info about filters')).toBeOnTheScreen();
    // The first link is the product domain from the opening paragraph; the others are the bullets,
    // in the order sources() gives them.
    expect(screen.getAllByRole('link').map(textOf)).toEqual([
      'quorel.example.com',
      'dailymeridian.example.com',
      'lantern.example.com',
      'coastlinepost.example.com',
      'quillledger.example.com',
      'metrowire.example.com',
      'orbitscience.example.com',
      'fieldnotes.example.com',
    ]);

    // The refused link is pressed first, and the list below must hold just the other two, in the
    // order they were pressed.
    platform.urlLauncher.refuse = (url) => url === 'https://lantern.example.com';
    await fireEvent.press(screen.getByText('lantern.example.com'));
    await fireEvent.press(screen.getByText('fieldnotes.example.com'));
    await fireEvent.press(screen.getByText('quorel.example.com'));
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([
        'https://fieldnotes.example.com',
        'https://quorel.example.com',
      ]),
    );
  });
});
