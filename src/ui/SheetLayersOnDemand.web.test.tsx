/*
 * Takes the browser's sheet loader through one failed load and one good one within a single app
 * render. Opening a sheet mounts the lazy component, the failure reaches the error boundary, and
 * the boundary dismisses the sheet and shows the notice.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppContext } from '../appContext';
import { RunOnMount } from '../testing/RunOnMount';
import { renderWithApp } from '../testing/renderWithApp';

// The browser's loader in place of the phones' direct import; its sheet code can fail to arrive.
let mockOffline = false;
jest.mock('./SheetLayersOnDemand', () => jest.requireActual('./SheetLayersOnDemand.web'));
// Jest hoists this call and lets its factory use outer variables only if their names start with
// `mock`.
jest.mock('./SheetLayers', () => {
  if (mockOffline) throw new Error('Loading chunk SheetLayers failed');
  return jest.requireActual('./SheetLayers');
});

afterEach(() => jest.restoreAllMocks());

test('sheet code that does not arrive closes the sheet and says so; a later sheet loads it', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
  let context: AppContext | undefined;
  await renderWithApp(<RunOnMount run={async (c) => void (context = c)} />);
  const show = () => context!.sheets.show<string>(() => <Text>Row</Text>);

  mockOffline = true;
  let closed: Promise<string | undefined> | undefined;
  await act(async () => void (closed = show()));
  await expect(closed).resolves.toBeUndefined();
  expect(
    await screen.findByText("Couldn't open the menu. Check your connection and try again."),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Row')).toBeNull();

  mockOffline = false;
  // 11,000 − 10,000 = 1,000 ms just reaches `lazyPage`'s retry delay; at 10,999 the failed
  // component would be reused.
  now.mockReturnValue(11_000);
  await act(async () => void show());
  expect(await screen.findByText('Row')).toBeOnTheScreen();
});
