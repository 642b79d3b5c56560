import BottomSheet, {
  BottomSheetView,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../colorThemes';
import { useInitialFocus } from './a11y/platformA11y';
import { CONTENT_MAX_WIDTH } from './ContentColumn';
import type { SheetEntry, SheetLayersProps } from './SheetLayers.types';

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  const theme = useAppTheme();
  return <View style={[styles.background, style, { backgroundColor: theme.colors.card }]} />;
}

/** The drag handle, drawn only: the scrim, the back action and a downward drag close the sheet. */
function SheetHandle() {
  const theme = useAppTheme();
  return (
    <View style={styles.handle}>
      <View style={[styles.indicator, { backgroundColor: theme.colors.textMuted }]} />
    </View>
  );
}

function SheetLayer({ entry, isTop }: { entry: SheetEntry; isTop: boolean }) {
  const insets = useSafeAreaInsets();
  // On a wide screen the sheet is as wide as the content column, under it.
  const sideInset = Math.max(0, (useWindowDimensions().width - CONTENT_MAX_WIDTH) / 2);
  // An opened sheet takes the focus, so the keyboard goes on inside it.
  const content = useRef<View>(null);
  useInitialFocus(content);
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
        // Not one element for screen readers: its choices are reached one by one. Its own
        // "adjustable" parts carry no value, which the web would announce as a broken slider.
        accessible={false}
        accessibilityRole="summary"
        backgroundComponent={SheetBackground}
        handleComponent={SheetHandle}
        style={{ marginHorizontal: sideInset }}
        enableDynamicSizing
        enablePanDownToClose={entry.dismissible}
        onClose={entry.dismiss}
      >
        <BottomSheetView>
          <View
            ref={content}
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

/** The open sheets over the screen, the top one live and the ones under it covered. */
export function SheetLayers({ entries, top }: SheetLayersProps) {
  return (
    <Modal
      accessibilityLabel="Bottom sheet"
      accessibilityHint="Its choices act on what it was opened for"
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
  background: { borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  handle: { paddingVertical: 10, alignItems: 'center' },
  indicator: { width: 30, height: 4, borderRadius: 2 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
