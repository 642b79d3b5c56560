/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { start, type TestServer } from '../../testing/httpServer';
import { renderApp, renderWithApp } from '../../testing/renderWithApp';
import { SearchButton } from './SearchButton';

let server: TestServer;
beforeAll(async () => {
  // One fixed body answers every request the app makes, with empty lists for both results and
  // trending.
  server = await start({ handler: () => ({ body: { results: [], trending: [] } }) });
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// The rows show that either condition is enough by itself and that with neither the button stays
// away.
test.each([
  { who: 'a reader', betaTester: false, enableSearch: false, shown: false },
  { who: 'a reader', betaTester: false, enableSearch: true, shown: true },
  { who: 'a beta tester', betaTester: true, enableSearch: false, shown: true },
])('$who with enable_search $enableSearch sees it: $shown', async (c) => {
  const email = 'tester@example.test';
  // The claim is tied to the email, so it takes effect with the account created below.
  const { platform } = await renderWithApp(<SearchButton />, {
    config: { accountClaims: c.betaTester ? { [email]: ['BETA_TESTER'] } : {} },
    remoteConfigSource: async () => ({ enable_search: c.enableSearch }),
  });
  // Signing up after the first render makes the button react to a claim that arrives late.
  await act(async () => {
    await platform.accounts.createUserWithEmailAndPassword(email, 'secret-password');
  });
  if (c.shown) {
    expect(await screen.findByLabelText('Search')).toBeOnTheScreen();
  } else {
    // Absence cannot be waited for, so the test gives a late claim or config value 100 ms to bring
    // the button up before it looks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByLabelText('Search')).toBeNull();
  }
});

test('pressing it opens the search page', async () => {
  await renderApp({
    newsServiceUrl: server.url,
    // Nobody signs in here; the switch alone brings up the button.
    remoteConfigSource: async () => ({ enable_search: true }),
  });
  await fireEvent.press(await screen.findByLabelText('Search'));
  expect(await screen.findByPlaceholderText('Search article content')).toBeOnTheScreen();
});
