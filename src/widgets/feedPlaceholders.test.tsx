/*
 * Renders the two placeholders through the app wrapper and checks the styles that come out, not
 * the components' internals. The shimmer card is driven by a replaced colour-scheme hook, whose
 * value has to be set before rendering. The status-bar background is driven by a safe-area context
 * whose top inset changes while the tree stays mounted.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderWithApp } from '../testing/renderWithApp';
import { FixedStatusbarBackground } from './FixedStatusbarBackground';
import { grey, ShimmerArticleCard } from './ShimmerArticleCard';

const mockColorScheme = jest.fn<'light' | 'dark' | null, []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The arrow delays reading mockColorScheme until a component calls the hook; Jest hoists this
  // mock above the const, so reading it straight in the factory could hit an uninitialised
  // variable.
  default: () => mockColorScheme(),
}));

afterEach(() => jest.restoreAllMocks());

test.each([
  { scheme: 'dark' as const, base: grey[800], highlight: grey[500] },
  { scheme: 'light' as const, base: grey[300], highlight: '#FFFFFF' },
])('under $scheme brightness the placeholder glimmers from $base to $highlight', async (c) => {
  mockColorScheme.mockReturnValue(c.scheme);
  await renderWithApp(<ShimmerArticleCard />);
  const colours = (id: string) =>
    screen
      .getAllByTestId(id, { includeHiddenElements: true })
      .map((node) => StyleSheet.flatten(node.props.style).backgroundColor);
  // Five shapes, the second a row of two.
  expect(colours('shimmer-shape')).toEqual(Array(6).fill(c.base));
  expect(colours('shimmer-sweep')).toEqual(Array(6).fill(c.highlight));
});

test('the status-bar bar waits for a height and follows a change of it', async () => {
  // Assigned while Page renders, so it is callable only after the render below.
  let setTop!: (top: number) => void;
  function Page() {
    const [top, set] = useState(0);
    setTop = set;
    return (
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <FixedStatusbarBackground>
          <Text>content</Text>
        </FixedStatusbarBackground>
      </SafeAreaInsetsContext.Provider>
    );
  }
  await renderWithApp(<Page />);
  expect(screen.getByText('content')).toBeOnTheScreen();
  expect(screen.queryByTestId('statusbar-background')).toBeNull();
  // Queries afresh on each call, and throws while the bar is absent, so call it only with a
  // non-zero inset.
  const height = () => StyleSheet.flatten(screen.getByTestId('statusbar-background').props.style);

  await act(async () => setTop(24));
  expect(height()).toMatchObject({ height: 24, backgroundColor: 'rgba(255, 255, 255, 0.7)' });
  // Going back to 0 proves that a bar already shown is removed.
  await act(async () => setTop(0));
  expect(screen.queryByTestId('statusbar-background')).toBeNull();
  await act(async () => setTop(32));
  expect(height().height).toBe(32);
});
