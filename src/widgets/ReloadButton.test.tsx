/*
 * Checks the reload button in two parts: the badge text for a range of counts, then one run from
 * hidden to pressed. The run mounts the button through a small host component whose state setter
 * is handed out to the test, so a single mounted button goes from hidden to visible and has to
 * fade. Its steps build on each other: the count of 5 that starts the fade is also the one
 * expected in the logged event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../testing/renderWithApp';
import { FeedScrollController, RELOAD_FADE_MS, ReloadButton } from './ReloadButton';

/**
 * Hidden elements are included because the button is aria-hidden while its count is 0.
 */
function opacity(): number {
  const style = StyleSheet.flatten(
    screen.getByTestId('reload-button', { includeHiddenElements: true }).props.style,
  );
  return Number(style.opacity);
}

describe('ReloadButton', () => {
  test.each([
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [4, '3+'],
    [10, '9+'],
    [25, '24+'],
  ])('a count of %p shows %p', async (count, text) => {
    await renderWithApp(
      <ReloadButton
        visible
        onPressed={() => undefined}
        controller={null}
        newArticleCount={count}
      />,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('hidden at 0: takes no press; fades in over 300 ms; a press jumps, reloads and logs', async () => {
    const onPressed = jest.fn();
    const controller = new FeedScrollController();
    const list = { scrollToOffset: jest.fn() };
    controller.attach(list);
    let setCount!: (count: number) => void;
    function Feed() {
      const [count, set] = useState(0);
      setCount = set;
      return (
        <ReloadButton
          visible={count >= 1}
          onPressed={onPressed}
          controller={controller}
          newArticleCount={count}
        />
      );
    }
    const { platform } = await renderWithApp(<Feed />);
    // Fake time begins after the render has been awaited on the real clock; from here the fade
    // moves only when the test advances it.
    jest.useFakeTimers();
    expect(screen.queryByLabelText('New Articles')).toBeNull();
    await fireEvent.press(screen.getByLabelText('New Articles', { includeHiddenElements: true }));
    expect(onPressed).not.toHaveBeenCalled();

    await act(async () => setCount(5));
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_FADE_MS / 2));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 150 ms and then 170 ms make 320 ms, a little past the 300 ms fade so that its last frame has
    // run.
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_FADE_MS / 2 + 20));
    expect(opacity()).toBe(1);

    await fireEvent.press(screen.getByLabelText('New Articles'));
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 0.1, animated: false });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(platform.analytics.records).toContainEqual({
      kind: 'event',
      name: 'reload_articles_button',
      parameters: { new_article_count: 5 },
    });
    jest.useRealTimers();
  });
});
