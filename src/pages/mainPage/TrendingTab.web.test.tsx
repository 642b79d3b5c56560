/*
 * Checks the web Trending tab against a loader that first fails and then succeeds. The tab under
 * test is the real one, wrapper and error boundary included; only the loader behind its lazy page
 * is replaced. Control runs from the "Switch" button through `shown` to the boundary, which drops
 * its error when the tab is shown again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../testing/renderWithApp';
import { TabSwitch } from '../../testing/TabSwitch';
import { TrendingTab } from './TrendingTab.web';

// The page's code as the browser's loader fetches it: counted, and able to fail to arrive.
const mockLoad = jest.fn<Promise<{ TrendingPage: () => ReactNode }>, []>();
// Jest runs this factory while the imports load, before `mockLoad` has its value. The arrow
// function puts off reading it until a load is really asked for.
jest.mock('../lazyPages', () => {
  const { lazyPage } = jest.requireActual('../../ui/lazyPage');
  return {
    ...jest.requireActual('../lazyPages'),
    TrendingPage: lazyPage(() => mockLoad(), 'TrendingPage'),
  };
});
const page = { TrendingPage: () => <Text>Trending stories</Text> };

afterEach(() => jest.restoreAllMocks());

test('the page loads when the tab is chosen; a failed load says so and choosing again retries', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The clock stands still unless the test moves it: the failure happens at 10,000 ms and the
  // retry at 11,000 ms, one second apart.
  const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
  await renderWithApp(<TabSwitch tab={(shown) => <TrendingTab shown={shown} />} />);
  const switchTab = () => fireEvent.press(screen.getByRole('button', { name: 'Switch' }));
  // Not chosen yet: nothing of it is built.
  expect(screen.queryByTestId('trending-loading')).toBeNull();
  // No card has been reported in this test, so the fetch at idle has not begun either.
  expect(mockLoad).not.toHaveBeenCalled();

  mockLoad.mockRejectedValueOnce(new Error('Loading chunk TrendingPage failed'));
  await switchTab();
  expect(
    await screen.findByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeOnTheScreen();

  mockLoad.mockResolvedValue(page);
  now.mockReturnValue(11_000);
  // The first press hides the tab and the second shows it. Both are needed, as the boundary clears
  // its message only when `shown` goes from false to true.
  await switchTab();
  await switchTab();
  expect(await screen.findByText('Trending stories')).toBeOnTheScreen();
  // Kept once made, also while another tab is chosen.
  await switchTab();
  expect(screen.getByText('Trending stories')).toBeOnTheScreen();
  // One call was rejected and one resolved; hiding the finished page adds none.
  expect(mockLoad).toHaveBeenCalledTimes(2);
});
