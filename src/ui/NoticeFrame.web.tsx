import { useEffect, useRef, useState } from 'react';
import { View, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { createMotionStyles, type CssMotionViewStyle } from './cssMotion';
import {
  NOTICE_ENTER_MS,
  NOTICE_EXIT_MS,
  SLIDE_DISTANCE,
  SWIPE_CLAIM_DISTANCE,
  SWIPE_CLOSE_DISTANCE,
  SWIPE_CLOSE_VELOCITY,
  type NoticeFrameProps,
} from './noticeMotion';

// A spring back with a little overshoot, close to the phones' default spring.
const SPRING_BACK = { durationMs: 500, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' } as const;

interface Drag {
  y: number;
  springing: boolean;
}

/**
 * The browser runs the slides as CSS animations; a swipe goes through react-native-web's
 * responder events, so a claimed swipe still cancels a press on the bar as on phones.
 */
export function NoticeFrame({ handle, leaving, atBottom, style, children }: NoticeFrameProps) {
  const [drag, setDrag] = useState<Drag>({ y: 0, springing: false });
  const frame = useRef<View>(null);
  // Set once a swipe has claimed the pointer, until the next press begins.
  const [swiped] = useState(() => ({ current: false }));

  // A mouse swipe ends with a click on the bar, which would run its tap or button; on phones the
  // claimed swipe cancels the press instead.
  useEffect(() => {
    // react-native-web renders a View as an element.
    const element = frame.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const swallow = (event: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', swallow, true);
    return () => element.removeEventListener('click', swallow, true);
  }, [swiped]);

  const [swipe] = useState((): GestureResponderHandlers => {
    // +1 moves toward this bar's own edge.
    const toEdge = atBottom ? 1 : -1;
    let start: { x: number; y: number } | null = null;
    let last = { y: 0, at: 0 };
    let velocity = 0;
    const springBack = () => setDrag({ y: 0, springing: true });
    const claims = ({ nativeEvent: e }: GestureResponderEvent) => {
      if (start === null || !handle.isShown) return false;
      const dx = e.pageX - start.x;
      const dy = e.pageY - start.y;
      const claimed = Math.abs(dy) > SWIPE_CLAIM_DISTANCE && Math.abs(dy) > Math.abs(dx);
      if (claimed) swiped.current = true;
      return claimed;
    };
    return {
      // Notes where the touch began; the bar claims it only once it moves.
      onStartShouldSetResponderCapture: ({ nativeEvent: e }) => {
        start = { x: e.pageX, y: e.pageY };
        last = { y: e.pageY, at: e.timestamp };
        velocity = 0;
        swiped.current = false;
        return false;
      },
      onMoveShouldSetResponderCapture: claims,
      onMoveShouldSetResponder: claims,
      onResponderTerminationRequest: () => false,
      onResponderMove: ({ nativeEvent: e }) => {
        if (start === null) return;
        if (e.timestamp > last.at) velocity = (e.pageY - last.y) / (e.timestamp - last.at);
        last = { y: e.pageY, at: e.timestamp };
        // The bar follows the finger toward its edge only.
        setDrag({ y: toEdge * Math.max(0, toEdge * (e.pageY - start.y)), springing: false });
      },
      onResponderRelease: ({ nativeEvent: e }) => {
        const dy = start === null ? 0 : e.pageY - start.y;
        start = null;
        if (toEdge * dy > SWIPE_CLOSE_DISTANCE || toEdge * velocity > SWIPE_CLOSE_VELOCITY) {
          handle.dismiss();
        } else {
          springBack();
        }
      },
      onResponderTerminate: () => {
        start = null;
        springBack();
      },
    };
  });

  const follow: CssMotionViewStyle = {
    transform: `translateY(${drag.y}px)`,
    transitionProperty: 'transform',
    transitionDuration: drag.springing ? `${SPRING_BACK.durationMs}ms` : '0ms',
    transitionTimingFunction: SPRING_BACK.easing,
  };
  const slide = atBottom
    ? leaving
      ? motion.leaveBottom
      : motion.enterBottom
    : leaving
      ? motion.leaveTop
      : motion.enterTop;

  return (
    <View ref={frame} style={follow} pointerEvents="box-none">
      <View
        testID="notice-bar"
        accessibilityRole="alert"
        {...swipe}
        style={[
          style,
          slide,
          // A closed bar sliding off takes no more touches.
          { pointerEvents: leaving ? 'none' : 'auto' },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const away = (toEdge: number) => ({
  opacity: 0,
  transform: `translateY(${toEdge * SLIDE_DISTANCE}px)`,
});
const home = { opacity: 1, transform: 'translateY(0px)' };
const enter = (toEdge: number): CssMotionViewStyle => ({
  animationKeyframes: [{ from: away(toEdge), to: home }],
  animationDuration: `${NOTICE_ENTER_MS}ms`,
  animationTimingFunction: 'ease-in-out',
});
// A bar that has left stays away until the host drops it.
const leave = (toEdge: number): CssMotionViewStyle => ({
  animationKeyframes: [{ from: home, to: away(toEdge) }],
  animationDuration: `${NOTICE_EXIT_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'forwards',
});

const motion = createMotionStyles({
  enterBottom: enter(1),
  enterTop: enter(-1),
  leaveBottom: leave(1),
  leaveTop: leave(-1),
});
