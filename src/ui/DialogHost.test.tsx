/*
 * Drives a dialog controller and its host together: `show` is called on the controller, the host
 * draws the dialog, and closing it settles the promise. The first group covers stacking, dismissal
 * and repeated closing; the second checks the platform alert's text, buttons and answer under
 * three system names. Dialogs are opened inside `act` so that the host has drawn them before the
 * test goes on.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PlatformServices } from '../platform/platformServices';
import { installTestPlatform } from '../testing/platform';
import { renderInScope } from '../testing/renderWithApp';
import { createDialogController, DialogHost } from './DialogHost';
import { showPlatformAlert } from './PlatformAlert';

/**
 * The count lives in component state, so it lasts only while the component stays mounted. The
 * value it closes with shows which count it held.
 */
function Counter({ close }: { close: (value?: string) => void }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`count ${count}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => close(`closed at ${count}`)}>
        <Text>close</Text>
      </Pressable>
    </>
  );
}

async function renderHost(platform: PlatformServices = installTestPlatform()) {
  const dialogs = createDialogController();
  await renderInScope(<DialogHost controller={dialogs} />, platform);
  return dialogs;
}

describe('DialogHost', () => {
  test('shows the latest dialog and uncovers the one below with its state', async () => {
    const dialogs = await renderHost();
    let first!: Promise<string | undefined>;
    await act(async () => {
      first = dialogs.show<string>((close) => <Counter close={close} />);
    });
    await fireEvent.press(screen.getByText('count 0'));
    let second!: Promise<string | undefined>;
    await act(async () => {
      second = dialogs.show<string>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('top')}>
          <Text>top dialog</Text>
        </Pressable>
      ));
    });
    // The covered layer has `display: 'none'`, so the query does not find its text, though the
    // counter is still mounted with a count of 1.
    expect(screen.queryByText('count 1')).toBeNull();

    await fireEvent.press(screen.getByText('top dialog'));
    await expect(second).resolves.toBe('top');
    expect(screen.getByText('count 1')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('close'));
    await expect(first).resolves.toBe('closed at 1');
    expect(dialogs.current()).toHaveLength(0);
    expect(screen.queryByText('count 1')).toBeNull();
  });

  // The first value tells whether dismissal is expected. An undefined `dismissible` falls back to
  // true in the controller; with false, both ways out are ignored and the promise stays pending.
  test.each([
    [true, undefined],
    [false, false],
  ])('the scrim and the back action close it: %p (dismissible %p)', async (closes, dismissible) => {
    const dialogs = await renderHost();
    const open = async () => {
      let shown!: Promise<string | undefined>;
      await act(async () => {
        shown = dialogs.show<string>(() => <Text>body</Text>, { dismissible });
      });
      // Wrapped, or the async function would wait for the dialog to close.
      return { shown };
    };
    const { shown: byScrim } = await open();
    await fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(dialogs.current()).toHaveLength(closes ? 0 : 1);
    if (closes) await expect(byScrim).resolves.toBeUndefined();

    const { shown: byBack } = await open();
    // The event is fired on the text and climbs to the modal's `onRequestClose`. With two dialogs
    // open, only the top one's text is found, as the other is hidden.
    await fireEvent(screen.getByText('body'), 'requestClose');
    // In the false case the first dialog is still open, so the second makes two.
    expect(dialogs.current()).toHaveLength(closes ? 0 : 2);
    if (closes) await expect(byBack).resolves.toBeUndefined();
  });

  test('a second close of the same dialog is ignored', async () => {
    const dialogs = await renderHost();
    let close!: (value?: number) => void;
    let shown!: Promise<number | undefined>;
    await act(async () => {
      shown = dialogs.show<number>((c) => {
        // The host calls this render function while drawing, so `close` is set by the time `act`
        // has finished.
        close = c;
        return <Text>body</Text>;
      });
      void dialogs.show(() => <Text>other</Text>);
    });
    await act(async () => {
      close(1);
      close(2);
    });
    await expect(shown).resolves.toBe(1);
    // The remaining entry is the other dialog: the first call removed its own entry by id, and the
    // second returned early.
    expect(dialogs.current()).toHaveLength(1);
  });
});

describe('showPlatformAlert', () => {
  test.each(['ios', 'android', 'web'] as const)(
    'on %s shows the title, text and buttons in order and resolves with the choice',
    async (os) => {
      const platform = installTestPlatform();
      // Only the reported system name changes; the rest of the in-memory platform is kept.
      const dialogs = await renderHost({
        ...platform,
        appInfo: { ...platform.appInfo, os: () => os },
      });
      let answer!: Promise<string | undefined>;
      await act(async () => {
        answer = showPlatformAlert(
          { dialogs },
          {
            title: 'Reader mode is not available',
            content: 'Open it in the browser?',
            actions: [
              { text: 'Cancel', value: 'cancel' },
              { text: 'Yes', value: 'yes', isDefault: true },
            ],
          },
        );
      });
      expect(screen.getByText('Reader mode is not available')).toBeOnTheScreen();
      expect(screen.getByText('Open it in the browser?')).toBeOnTheScreen();
      // The scrim behind the alert is a button of its own ("Dismiss").
      const buttons = screen
        .getAllByRole('button')
        .filter((b) => b.props.testID !== 'dialog-scrim');
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Yes']);
      await fireEvent.press(buttons[1]);
      await expect(answer).resolves.toBe('yes');
      expect(screen.queryByText('Reader mode is not available')).toBeNull();
    },
  );
});
