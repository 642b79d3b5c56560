import { useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { DialogController, DialogOptions } from './hosts';

interface DialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  /** Closes this dialog without a value. */
  readonly dismiss: () => void;
}

export interface DialogStack extends DialogController {
  /** Called whenever a dialog opens or closes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The open dialogs, oldest first; the same array until the stack changes. */
  current(): readonly DialogEntry[];
}

export function createDialogController(): DialogStack {
  let entries: readonly DialogEntry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    show<T>(
      render: (close: (value?: T) => void) => ReactNode,
      options: DialogOptions = {},
    ): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const id = nextId++;
        let open = true;
        // Closing twice (a double tap, a button after the scrim) must not settle or remove twice.
        const close = (value?: T) => {
          if (!open) return;
          open = false;
          entries = entries.filter((entry) => entry.id !== id);
          notify();
          resolve(value);
        };
        entries = [
          ...entries,
          {
            id,
            render: () => render(close),
            dismissible: options.dismissible ?? true,
            dismiss: () => close(undefined),
          },
        ];
        notify();
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => entries,
  };
}

/**
 * Draws the open dialogs over everything, mounted once under the navigation. Only the latest is
 * visible; the ones below stay mounted (and keep their state) until they are uncovered.
 */
export function DialogHost({ controller }: { controller: DialogStack }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.current);
  const top = entries[entries.length - 1];
  if (top === undefined) return null;
  return (
    <Modal
      accessibilityLabel="Dialog"
      accessibilityHint="Choose one of its buttons to go on"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (top.dismissible) top.dismiss();
      }}
    >
      {entries.map((entry) => (
        <View
          key={entry.id}
          style={[styles.layer, entry !== top && styles.covered]}
          importantForAccessibility={entry === top ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={entry !== top}
        >
          <Pressable
            style={styles.scrim}
            onPress={entry.dismissible ? entry.dismiss : undefined}
            accessible={entry.dismissible}
            accessibilityRole={entry.dismissible ? 'button' : undefined}
            accessibilityLabel={entry.dismissible ? 'Dismiss' : undefined}
            accessibilityHint={entry.dismissible ? 'Closes the dialog' : undefined}
            testID="dialog-scrim"
          />
          {entry.render()}
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  covered: { display: 'none' },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
