import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { articleCardShown } from '../../ui/firstCard';
import { lazyPage } from '../../ui/lazyPage';
import { renderWithApp } from '../../testing/renderWithApp';
import { onDemandTab } from './OnDemandTab.web';

// The browser's idle moment comes at once.
jest.mock('../../ui/whenIdle', () => ({ whenBrowserIdle: (task: () => void) => task() }));

const pageOf = (text: string) => {
  const load = jest.fn(() => Promise.resolve({ Page: () => <Text>{text}</Text> }));
  return { load, Page: lazyPage(load, 'Page') };
};
const bookmarks = pageOf('Saved articles');
const trending = pageOf('Trending stories');
const Bookmarks = onDemandTab(bookmarks.Page, 'Bookmarks', 'bookmarks-loading');
const Trending = onDemandTab(trending.Page, 'Trending', 'trending-loading', { makeAtIdle: true });

function Harness() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Chooses the Bookmarks tab"
        onPress={() => setShown(true)}
      >
        <Text>Bookmarks</Text>
      </Pressable>
      <Bookmarks shown={shown} />
      <Trending shown={false} />
    </>
  );
}

test('after the first card every tab fetches its code; only one made at idle is built before its visit', async () => {
  await renderWithApp(<Harness />);
  expect(bookmarks.load).not.toHaveBeenCalled();
  expect(trending.load).not.toHaveBeenCalled();

  await act(async () => articleCardShown());
  expect(await screen.findByText('Trending stories')).toBeOnTheScreen();
  expect(bookmarks.load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('bookmarks-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Saved articles')).toBeNull();
  // A hidden tab's spinner stands still.
  expect(screen.getByLabelText('Loading', { includeHiddenElements: true })).toHaveProp(
    'animating',
    false,
  );

  // The first visit builds it at once, from the code already in.
  await fireEvent.press(screen.getByRole('button', { name: 'Bookmarks' }));
  expect(screen.getByText('Saved articles')).toBeOnTheScreen();
  expect(screen.queryByTestId('bookmarks-loading')).toBeNull();
  expect(bookmarks.load).toHaveBeenCalledTimes(1);
});
