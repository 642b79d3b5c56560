import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppInfo } from '../appScope';
import { useAppTheme } from '../colorThemes';
import { MaterialIcons } from '../ui/icons';

/** Less than this much hidden at an end counts as none (rounding of the layout). */
const SLACK = 1;

/**
 * A row that scrolls sideways and shows, at each end that hides more, a round "next" button.
 * Cut at the column's edge, a row gives no other sign that it scrolls, and a mouse can't swipe;
 * so the web gets the buttons, which scroll by `step`. Keyboard users reach each card by Tab,
 * which scrolls it into view, so the buttons are not Tab stops.
 */
export function ScrollHintRow({
  step,
  style,
  contentContainerStyle,
  testID,
  tabIndex,
  children,
}: {
  step: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** -1 keeps a row that only scrolls out of the Tab order (its cards are the stops). */
  tabIndex?: 0 | -1;
  children: ReactNode;
}) {
  const withButtons = useAppInfo().os() === 'web';
  const list = useRef<ScrollView>(null);
  const [extent, setExtent] = useState({ offset: 0, view: 0, content: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    setExtent((e) => (e.offset === offset ? e : { ...e, offset }));
  };
  const scrollBy = (delta: number) =>
    list.current?.scrollTo({ x: Math.max(0, extent.offset + delta), animated: true });
  const hiddenBefore = extent.offset > SLACK;
  const hiddenAfter = extent.offset + extent.view < extent.content - SLACK;
  return (
    <View style={style}>
      <ScrollView
        ref={list}
        horizontal
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        onLayout={(event) => {
          const view = event.nativeEvent.layout.width;
          setExtent((e) => (e.view === view ? e : { ...e, view }));
        }}
        onContentSizeChange={(content) =>
          setExtent((e) => (e.content === content ? e : { ...e, content }))
        }
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={testID}
        tabIndex={tabIndex}
      >
        {children}
      </ScrollView>
      {withButtons && hiddenBefore ? (
        <HintButton side="before" onPress={() => scrollBy(-step)} />
      ) : null}
      {withButtons && hiddenAfter ? (
        <HintButton side="after" onPress={() => scrollBy(step)} />
      ) : null}
    </View>
  );
}

function HintButton({ side, onPress }: { side: 'before' | 'after'; onPress: () => void }) {
  const theme = useAppTheme();
  const label = side === 'after' ? 'Scroll right' : 'Scroll left';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Shows more of the row"
      focusable={false}
      hitSlop={4}
      style={[
        styles.button,
        side === 'after' ? styles.after : styles.before,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
      ]}
      testID={`scroll-hint-${side}`}
    >
      <View style={side === 'before' ? styles.flipped : undefined}>
        <MaterialIcons name="navigate-next" size={24} color={theme.colors.icon} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -18,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  before: { left: 4 },
  after: { right: 4 },
  flipped: { transform: [{ scaleX: -1 }] },
});
