import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../colorThemes';
import { createDialogController, type DialogStack } from './DialogHost';
import type { SheetController } from './hosts';

export type SheetStack = DialogStack & SheetController;

/** The open bottom sheets: the same stack and promise behaviour as the dialogs. */
export function createSheetController(): SheetStack {
  return createDialogController();
}

type SheetEntry = ReturnType<SheetStack['current']>[number];

function SheetLayer({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.layer, !isTop && styles.covered]}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
    >
      <Pressable
        style={styles.scrim}
        onPress={entry.dismissible ? entry.dismiss : undefined}
        accessible={entry.dismissible}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        accessibilityLabel={entry.dismissible ? 'Close sheet' : undefined}
        accessibilityHint={entry.dismissible ? 'Closes the sheet' : undefined}
        testID="sheet-scrim"
      />
      <BottomSheet
        enableDynamicSizing
        enablePanDownToClose={entry.dismissible}
        onClose={entry.dismiss}
        backgroundStyle={{ backgroundColor: theme.colors.card }}
        handleIndicatorStyle={{ backgroundColor: theme.colors.textMuted }}
      >
        <BottomSheetView>
          <View
            style={{ paddingBottom: insets.bottom }}
            accessibilityViewIsModal
            testID="bottom-sheet"
          >
            {entry.render()}
          </View>
        </BottomSheetView>
      </BottomSheet>
    </View>
  );
}

/**
 * Draws the open bottom sheets, mounted once under the navigation beside the dialog host. A tap
 * on the scrim, a downward drag and the back action close the top sheet without a value.
 */
export function SheetHost({ controller }: { controller: SheetStack }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.current);
  const top = entries[entries.length - 1];
  if (top === undefined) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (top.dismissible) top.dismiss();
      }}
    >
      <GestureHandlerRootView style={styles.root}>
        {entries.map((entry) => (
          <SheetLayer key={entry.id} entry={entry} isTop={entry === top} />
        ))}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  covered: { display: 'none' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
