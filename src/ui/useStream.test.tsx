/*
 * Checks what `useStream` gives a component at its first render and after later values. `Shown`
 * logs the text of each render in `builds`, so the tests can count renders as well as read the
 * screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ReplaySubject, Subject, type Observable } from 'rxjs';

import { useStream } from './useStream';

const builds: string[] = [];

function Shown({ stream }: { stream: Observable<string> }) {
  const snapshot = useStream(stream);
  const text = snapshot.hasData ? snapshot.data : 'waiting';
  builds.push(text);
  return <Text>{text}</Text>;
}

beforeEach(() => {
  // Empties the array in place, since the constant is shared by all tests.
  builds.length = 0;
});

describe('useStream', () => {
  test('a last-value stream that holds a value shows it at the first build, once', async () => {
    const subject = new ReplaySubject<string>(1);
    // Emitted before anything subscribes; the replay buffer of one keeps it for the first render.
    subject.next('sources');
    await render(<Shown stream={subject.asObservable()} />);
    expect(builds[0]).toBe('sources');
    // The replay on subscribing is the value already shown: no second build for it.
    expect(builds).toEqual(['sources']);
    await act(async () => subject.next('more sources'));
    expect(screen.getByText('more sources')).toBeTruthy();
  });

  test('a stream without a value yet waits, then shows what comes', async () => {
    // A plain subject replays nothing, so its value must be emitted after rendering, once the
    // component has subscribed.
    const subject = new Subject<string>();
    await render(<Shown stream={subject} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => subject.next('first'));
    expect(screen.getByText('first')).toBeTruthy();
  });
});
