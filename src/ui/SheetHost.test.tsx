/*
 * Checks how a bottom sheet closes and what its promise then resolves with. Each test renders a
 * host with its own controller, opens a sheet holding one row, and acts on it through the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSheetController, SheetHost } from './SheetHost';

async function renderHost() {
  const sheets = createSheetController();
  await render(
    <SafeAreaProvider>
      <SheetHost controller={sheets} />
    </SafeAreaProvider>,
  );
  return sheets;
}

async function open(sheets: ReturnType<typeof createSheetController>, dismissible?: boolean) {
  // The `!` is needed because the value is assigned inside the `act` callback, which TypeScript
  // can't follow.
  let closed!: Promise<string | undefined>;
  // `act` applies the updates that `show` causes before the test looks for the row.
  await act(async () => {
    closed = sheets.show<string>(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close('picked')}>
          <Text>Row</Text>
        </Pressable>
      ),
      { dismissible },
    );
  });
  // Wrapped: an async function would wait for the promise it returns.
  return { closed };
}

test('a row closes the sheet with its value', async () => {
  const sheets = await renderHost();
  const { closed } = await open(sheets);
  await fireEvent.press(screen.getByText('Row'));
  await expect(closed).resolves.toBe('picked');
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
});

// `requestClose` is fired at the row and travels up the tree to the modal's `onRequestClose`, as
// the system back action would reach it.
test.each([
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
  ],
  ['the back action', () => fireEvent(screen.getByText('Row'), 'requestClose')],
])('%s closes the sheet without a value', async (_, close) => {
  const sheets = await renderHost();
  const { closed } = await open(sheets);
  await close();
  await expect(closed).resolves.toBeUndefined();
  expect(screen.queryByText('Row')).toBeNull();
});

// The promise isn't awaited here, since it stays pending while the sheet is open.
test('a sheet that is not dismissible stays on a tap outside', async () => {
  const sheets = await renderHost();
  await open(sheets, false);
  await fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
  expect(screen.getByText('Row')).toBeOnTheScreen();
});
