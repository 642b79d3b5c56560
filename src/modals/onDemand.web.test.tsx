/*
 * Takes the browser's loader through a load that fails and one that succeeds, within one test. A
 * flag decides whether the mocked modals module throws or hands over the real code. The second
 * call can only open the menu because the loader drops its rejected promise.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppContext } from '../appContext';
import { RunOnMount } from '../testing/RunOnMount';
import { renderWithApp } from '../testing/renderWithApp';
import { showUserModal } from './onDemand';

// The browser's loader in place of the phones' direct import; the modals' code can fail to arrive.
let mockOffline = false;
jest.mock('./onDemand', () => jest.requireActual('./onDemand.web'));
// Jest lets a factory use an outer variable only when its name starts with "mock". The flag is
// read when the module is loaded, and a throw caches nothing, so the next import runs this again.
jest.mock('./actionModals', () => {
  if (mockOffline) throw new Error('Loading chunk actionModals failed');
  return jest.requireActual('./actionModals');
});

afterEach(() => jest.restoreAllMocks());

test('menu code that does not arrive says so; the next tap loads it and opens the menu', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let context: AppContext | undefined;
  await renderWithApp(<RunOnMount run={async (c) => void (context = c)} />);

  mockOffline = true;
  await act(async () => showUserModal(context!));
  expect(
    await screen.findByText("Couldn't open the menu. Check your connection and try again."),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Settings')).toBeNull();

  mockOffline = false;
  await act(async () => showUserModal(context!));
  expect(await screen.findByText('Settings')).toBeOnTheScreen();
});
