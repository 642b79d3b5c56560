/*
 * Keeps the notice bars in a store outside React and draws them over the screen. Showing a notice
 * adds an entry and returns its handle; a dismissal, whether by timer, swipe or button, first
 * marks the entry as leaving and removes it once the exit time has passed. The host subscribes to
 * the drawn bars and the reserved bottom height, sorts the bars by edge and form, and gives each
 * bar's handle to its frame and buttons. Entries and arrays are replaced rather than changed,
 * since both the store and React detect updates by identity.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from './icons';
import type { NoticeController, NoticeHandle, NoticeOptions } from './hosts';
import { IconButton } from './IconButton';
import { NoticeFrame } from './NoticeFrame';
import { NOTICE_EXIT_MS } from './noticeMotion';

// Dark enough for the blue "Undo" (#2196F3) to read at 4.5:1; #303030 gives it only 4.2:1.
const BAR_COLOR = '#212121';
const TEXT_COLOR = '#FFFFFF';
const INFO_ICON_COLOR = '#64B5F6';
const FLOATING_INSET = 8;

/** One bar in the host: shown, or closed and sliding off (`leaving`). */
export interface ShownNotice {
  /**
   * Unchanged in the leaving copy, so React keeps the same bar mounted while it slides off.
   */
  readonly key: number;
  readonly options: NoticeOptions;
  readonly leaving: boolean;
  readonly handle: NoticeHandle;
}

/**
 * The host passes these functions on unbound, so they must work without `this`.
 */
export type NoticeStore = NoticeController & {
  subscribe(listener: () => void): () => void;
  current(): readonly ShownNotice[];
  /** The height kept free along the bottom edge for floating bars (0 when none). */
  reservedBottom(): number;
};

/**
 * The list of shown bars. Durations run here rather than in the host so that a bar's lifetime
 * and `isShown` don't depend on what is rendered.
 */
export function createNoticeController(): NoticeStore {
  // Oldest first, including bars sliding off and those whose owner is hidden.
  let shown: readonly ShownNotice[] = [];
  // The bars whose page is on screen: what the host draws.
  let drawn: readonly ShownNotice[] = [];
  // Numbers bars and reservations alike.
  let nextKey = 1;
  const listeners = new Set<() => void>();
  const reservations = new Map<number, number>();
  let reserved = 0;

  const notify = () => {
    // Walks a copy, so that listeners added or removed during the round don't alter it.
    for (const listener of [...listeners]) listener();
  };
  const redraw = () => {
    // A notice without an owner always counts as on screen.
    const next = shown.filter((n) => n.options.owner?.shown ?? true);
    // With the same entries in the same order the old array stays and nobody is notified. A bar
    // that starts leaving is a new object, so it counts as a change even at equal length.
    if (next.length === drawn.length && next.every((n, i) => n === drawn[i])) return;
    drawn = next;
    notify();
  };
  const publish = (next: readonly ShownNotice[]) => {
    shown = next;
    redraw();
  };
  const updateReserved = () => {
    // The tallest reservation wins: 50 and 80 keep 80 free. The leading 0 covers an empty map, for
    // which `Math.max` would give -Infinity.
    const next = Math.max(0, ...reservations.values());
    if (next === reserved) return;
    reserved = next;
    notify();
  };

  const show = (options: NoticeOptions): NoticeHandle => {
    const key = nextKey++;
    let isShown = true;
    let durationTimer: ReturnType<typeof setTimeout> | null = null;
    // Lets the owner have the list filtered again. The duration runs on while the bar isn't drawn.
    const unfollowOwner = options.owner?.subscribe(redraw);

    const handle: NoticeHandle = {
      get isShown() {
        return isShown;
      },
      dismiss() {
        // Timer, swipe and close button may all end up here; only the first call starts an exit.
        if (!isShown) return;
        // Set before publishing, so listeners already see the handle as closed.
        isShown = false;
        if (durationTimer !== null) clearTimeout(durationTimer);
        durationTimer = null;
        publish(shown.map((n) => (n.key === key ? { ...n, leaving: true } : n)));
        // The entry outlives the dismissal by the exit time, or the bar would vanish without its
        // slide. The owner is followed until then, so a bar on its way out is still hidden along
        // with its page.
        setTimeout(() => {
          unfollowOwner?.();
          publish(shown.filter((n) => n.key !== key));
        }, NOTICE_EXIT_MS);
      },
    };

    // The options are copied one level deep, so reassigning a field of the caller's object later
    // doesn't reach the bar.
    publish([...shown, { key, options: { ...options }, leaving: false, handle }]);
    // With null no timer is set, and the bar stays until something dismisses it.
    if (options.durationMs !== null) {
      durationTimer = setTimeout(() => handle.dismiss(), options.durationMs);
    }
    return handle;
  };

  return {
    show,
    reserveBottom(height) {
      const key = nextKey++;
      reservations.set(key, height);
      updateReserved();
      // Ends this reservation alone; calling it again changes nothing.
      return () => {
        reservations.delete(key);
        updateReserved();
      };
    },
    reservedBottom: () => reserved,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Must hand out the stored array: a fresh one per call would make `useSyncExternalStore` see a
    // change at every check.
    current: () => drawn,
  };
}

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Draws the controller's bars over the whole screen; mount it once under the navigation. */
export function NoticeHost({ controller }: { controller: NoticeStore }) {
  const notices = useSyncExternalStore(
    controller.subscribe,
    controller.current,
    controller.current,
  );
  const insets = useSafeAreaInsets();
  const reserved = useSyncExternalStore(
    controller.subscribe,
    controller.reservedBottom,
    controller.reservedBottom,
  );

  // Docked bars sit on the edge itself, floating ones stack beyond them; newest nearest the edge.
  const inOrder = (position: NoticeOptions['position']) => {
    // Leaving bars are still included, so the others keep their places until the exit is over.
    const here = notices.filter((n) => n.options.position === position);
    return [
      ...here.filter((n) => n.options.form === 'floating'),
      ...here.filter((n) => n.options.form === 'docked'),
    ];
  };
  const bottom = inOrder('bottom');
  // Floating A, docked B and floating C come out as A, C, B, which puts B at the bottom edge. The
  // top stack starts at its edge, so it needs the reverse: B, C, A.
  const top = inOrder('top').reverse();
  // Floating bars stay clear of a tab bar; docked ones keep to the edge, and floating ones above
  // them.
  const clearOfTabBar = reserved > 0 && !bottom.some((n) => n.options.form === 'docked');
  // The stack is already raised by the reserved height. With 80 reserved and an inset of 34, the
  // lowest floating bar sits 88 above the screen's edge, not 122.
  const bottomInsets = clearOfTabBar ? { ...insets, bottom: 0 } : insets;

  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
      {top.length > 0 ? (
        <View style={[styles.passThrough, styles.stack, styles.topStack]}>
          {top.map((n, i) => (
            <NoticeBar key={n.key} notice={n} insets={insets} atEdge={i === 0} />
          ))}
        </View>
      ) : null}
      {bottom.length > 0 ? (
        <View
          style={[
            styles.passThrough,
            styles.stack,
            styles.bottomStack,
            clearOfTabBar && { bottom: reserved },
          ]}
        >
          {bottom.map((n, i) => (
            <NoticeBar
              key={n.key}
              notice={n}
              insets={bottomInsets}
              atEdge={i === bottom.length - 1}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function NoticeBar({
  notice,
  insets,
  atEdge,
}: {
  notice: ShownNotice;
  insets: Insets;
  atEdge: boolean;
}) {
  const { options, handle, leaving } = notice;
  const atBottom = options.position === 'bottom';

  const docked = options.form === 'docked';
  // Bars further in are already clear of the system area, so only the one at the edge takes the
  // inset.
  const edgeInset = atEdge ? (atBottom ? insets.bottom : insets.top) : 0;
  // A docked bar takes the inset as padding, so its background reaches the screen's edge; a
  // floating one takes it as margin, so an inset of 34 leaves 42 below it. The single-side margins
  // override the general one.
  const placement: ViewStyle = docked
    ? {
        [atBottom ? 'paddingBottom' : 'paddingTop']: edgeInset,
        // Only the bar at the edge is flush with it; one stacked beyond keeps a gap.
        [atBottom ? 'marginBottom' : 'marginTop']: atEdge ? 0 : FLOATING_INSET,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }
    : {
        margin: FLOATING_INSET,
        [atBottom ? 'marginBottom' : 'marginTop']: FLOATING_INSET + edgeInset,
        marginLeft: FLOATING_INSET + insets.left,
        marginRight: FLOATING_INSET + insets.right,
        borderRadius: 8,
      };
  const body = (
    <>
      {options.icon === 'info' ? (
        <MaterialCommunityIcons name="information-outline" size={28} color={INFO_ICON_COLOR} />
      ) : null}
      <View style={styles.texts}>
        {options.title !== undefined ? <Text style={styles.title}>{options.title}</Text> : null}
        <Text style={styles.message}>{options.message}</Text>
      </View>
    </>
  );
  const { onTap, mainButton } = options;

  return (
    <NoticeFrame
      handle={handle}
      leaving={leaving}
      atBottom={atBottom}
      style={[styles.bar, placement]}
    >
      {onTap ? (
        <Pressable
          style={styles.body}
          accessibilityRole="button"
          onPress={() => {
            // The handle is asked at press time, as the bar stays mounted while it slides off.
            // Closing the bar is left to `onTap`.
            if (handle.isShown) onTap();
          }}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      {options.form === 'floating' ? (
        <IconButton
          icon="close"
          label="Close notice"
          color={TEXT_COLOR}
          style={styles.close}
          onPress={() => handle.dismiss()}
        />
      ) : null}
      {mainButton ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Like a tap, this doesn't dismiss the bar by itself.
            if (handle.isShown) mainButton.onPress();
          }}
          style={styles.mainButton}
        >
          <Text style={[styles.mainButtonText, { color: mainButton.color ?? TEXT_COLOR }]}>
            {mainButton.text}
          </Text>
        </Pressable>
      ) : null}
    </NoticeFrame>
  );
}

const styles = StyleSheet.create({
  // The screen below stays usable around the bars.
  passThrough: { pointerEvents: 'box-none' },
  stack: { position: 'absolute', left: 0, right: 0 },
  topStack: { top: 0 },
  bottomStack: { bottom: 0 },
  bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: BAR_COLOR },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  texts: { flex: 1 },
  title: { color: TEXT_COLOR, fontSize: 16, fontWeight: 'bold', marginBottom: 2 },
  message: { color: TEXT_COLOR, fontSize: 14 },
  mainButton: { justifyContent: 'center', paddingHorizontal: 16 },
  close: { alignSelf: 'center', marginRight: 8 },
  mainButtonText: { fontSize: 14, fontWeight: '600' },
});
