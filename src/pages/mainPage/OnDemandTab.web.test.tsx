/*
 * Runs two wrapped tabs through `lazyPage` with counted fake loaders, in a host whose "Switch"
 * button changes which tab is shown. The first test separates fetching code from building a page:
 * reporting a card starts both loads, yet only the `makeAtIdle` tab renders before it is visited.
 * The second holds a load open by hand to watch the spinner while its tab is shown, hidden and
 * shown again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { articleCardShown } from '../../ui/firstCard';
import { lazyPage } from '../../ui/lazyPage';
import { renderWithApp } from '../../testing/renderWithApp';
import { TabSwitch } from '../../testing/TabSwitch';
import { onDemandTab } from './OnDemandTab.web';

// The browser's idle moment comes at once.
jest.mock('../../ui/whenIdle', () => ({ whenBrowserIdle: (task: () => void) => task() }));

/**
 * Hands back the counted loader beside the page made from it, so a test can tell a fetch from a
 * render. The pages below are made once for the module, so their call counts carry on from test to
 * test.
 */
const pageOf = (text: string) => {
  const load = jest.fn(() => Promise.resolve({ Page: () => <Text>{text}</Text> }));
  return { load, Page: lazyPage(load, 'Page') };
};
const bookmarks = pageOf('Saved articles');
const trending = pageOf('Trending stories');
const Bookmarks = onDemandTab(bookmarks.Page, 'Bookmarks', 'bookmarks-loading');
const Trending = onDemandTab(trending.Page, 'Trending', 'trending-loading', { makeAtIdle: true });

/**
 * Trending is never shown here, so its text can appear only by way of `makeAtIdle`. Bookmarks
 * follows the switch and starts hidden.
 */
const harness = (
  <TabSwitch
    tab={(shown) => (
      <>
        <Bookmarks shown={shown} />
        <Trending shown={false} />
      </>
    )}
  />
);

test('after the first card every tab fetches its code; only one made at idle is built before its visit', async () => {
  await renderWithApp(harness);
  expect(bookmarks.load).not.toHaveBeenCalled();
  expect(trending.load).not.toHaveBeenCalled();

  // The idle mock runs its task immediately, so this one call takes both tabs to `preload()`; the
  // async `act` lets the resulting promises settle.
  await act(async () => articleCardShown());
  expect(await screen.findByText('Trending stories')).toBeOnTheScreen();
  expect(bookmarks.load).toHaveBeenCalledTimes(1);
  // Not chosen yet: nothing of it is built.
  expect(screen.queryByTestId('bookmarks-loading')).toBeNull();
  expect(screen.queryByText('Saved articles')).toBeNull();

  // The first visit builds it at once, from the code already in.
  await fireEvent.press(screen.getByRole('button', { name: 'Switch' }));
  // `getByText` does not wait: a page that still had to suspend after the press would fail here.
  expect(screen.getByText('Saved articles')).toBeOnTheScreen();
  expect(screen.queryByTestId('bookmarks-loading')).toBeNull();
  expect(bookmarks.load).toHaveBeenCalledTimes(1);
});

test('a tab left while its code is on its way keeps its spinner still until it is shown again', async () => {
  // Replaced by the promise's own `resolve` once the loader runs, which lets the test choose when
  // the code arrives.
  let arrive: (module: { Page: () => ReactNode }) => void = () => undefined;
  const Slow = onDemandTab(
    lazyPage(() => new Promise<{ Page: () => ReactNode }>((resolve) => (arrive = resolve)), 'Page'),
    'Newsstand',
    'newsstand-loading',
  );
  await renderWithApp(<TabSwitch tab={(shown) => <Slow shown={shown} />} />);
  // The spinner is looked up afresh each time, hidden elements included, because the second check
  // happens while its tab is not shown.
  const spinner = () => screen.getByLabelText('Loading', { includeHiddenElements: true });
  const switchTab = () => fireEvent.press(screen.getByRole('button', { name: 'Switch' }));

  await switchTab();
  expect(screen.getByTestId('newsstand-loading')).toBeOnTheScreen();
  expect(spinner()).toHaveProp('animating', true);
  await switchTab();
  expect(spinner()).toHaveProp('animating', false);

  // The code arrives while the tab is hidden; the page is looked for only after the next switch
  // shows it.
  await act(async () => arrive({ Page: () => <Text>Sources</Text> }));
  await switchTab();
  expect(await screen.findByText('Sources')).toBeOnTheScreen();
});
