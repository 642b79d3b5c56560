/*
 * Drives `lazyPage` with fake loaders whose calls are counted, showing its pages inside a Suspense
 * fallback and an error boundary so that waiting, success and failure each appear as text. Each
 * test makes its own lazy page, because the loaded component and the failure time live in that
 * call's closure.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';
import { quietConsole } from '../testing/quietConsole';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error !== null ? <Text>{this.state.error}</Text> : this.props.children;
  }
}

/**
 * Each call mounts a new boundary and a new page instance, so an error caught earlier doesn't
 * carry over and the page chooses its component afresh.
 */
const shown = async (page: ReactNode) =>
  await render(
    <Boundary>
      <Suspense fallback={<Text>Loading</Text>}>{page}</Suspense>
    </Boundary>,
  );

quietConsole('warn');
afterEach(() => jest.restoreAllMocks());

test('the first page waits for its code; a later one renders at once', async () => {
  // Replaced by the promise's `resolve` once `load` runs, which lets the test hold the page in its
  // loading state.
  let arrive: (module: { Greeting: typeof Greeting }) => void = () => undefined;
  const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)));
  const Page = lazyPage(load, 'Greeting');

  await shown(<Page name="Ada" />);
  expect(screen.getByText('Loading')).toBeTruthy();
  await act(async () => arrive({ Greeting }));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();

  await shown(<Page name="Bo" />);
  // Read without waiting: the code is loaded, so this instance never suspends.
  expect(screen.getByText('Hello Bo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('preloading fetches the code once, before any page is shown', async () => {
  const load = jest.fn(() => Promise.resolve({ Greeting }));
  const Page = lazyPage(load, 'Greeting');
  // The second call gets the first one's pending promise, so `load` runs once.
  await Promise.all([Page.preload(), Page.preload()]);
  await shown(<Page name="Ada" />);
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load says so in a sentence; a later visit loads again', async () => {
  // The clock stands still at 10,000, so React's immediate retry sees 0 ms since the failure and
  // keeps the failed component. Without that, the count of one load below could rise.
  const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
  const load = jest
    .fn<Promise<{ Greeting: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 7 failed'))
    .mockResolvedValue({ Greeting });
  const Page = lazyPage(load, 'Greeting');

  await shown(<Page name="Ada" />);
  expect(
    await screen.findByText('This page could not be loaded. Check your connection and try again.'),
  ).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);

  // 11,000 − 10,000 is exactly the 1000 ms retry delay, which is enough, so the next instance gets
  // a fresh lazy component.
  now.mockReturnValue(11_000);
  await shown(<Page name="Bo" />);
  expect(await screen.findByText('Hello Bo')).toBeTruthy();
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
});
