/*
 * Slides and fades one notice bar, and turns a vertical swipe into either a dismissal or a spring
 * back. Two animated values add up to the bar's offset: one follows `leaving`, the other the
 * finger. The frame never hides itself: a swipe only calls the handle, and the exit runs once
 * `leaving` comes back as a prop.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, type PanResponderGestureState } from 'react-native';

import {
  NOTICE_ENTER_MS,
  NOTICE_EXIT_MS,
  SLIDE_DISTANCE,
  SWIPE_CLAIM_DISTANCE,
  SWIPE_CLOSE_DISTANCE,
  SWIPE_CLOSE_VELOCITY,
  type NoticeFrameProps,
} from './noticeMotion';

export function NoticeFrame({ handle, leaving, atBottom, style, children }: NoticeFrameProps) {
  // +1 moves toward this bar's own edge.
  const toEdge = atBottom ? 1 : -1;

  const [appear] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? NOTICE_EXIT_MS : NOTICE_ENTER_MS,
      useNativeDriver: true,
    });
    animation.start();
    // A bar dismissed while still entering turns back from wherever it has got to.
    return () => animation.stop();
  }, [appear, leaving]);

  // Created once, so the gestures keep the first render's handle and edge; a frame must stay with
  // one notice.
  const [pan] = useState(() => {
    const claims = (_: unknown, g: PanResponderGestureState) =>
      handle.isShown && Math.abs(g.dy) > SWIPE_CLAIM_DISTANCE && Math.abs(g.dy) > Math.abs(g.dx);
    const springBack = () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: claims,
      onMoveShouldSetPanResponder: claims,
      onPanResponderTerminationRequest: () => false,
      // The bar follows the finger toward its edge only.
      onPanResponderMove: (_, g) => drag.setValue(toEdge * Math.max(0, toEdge * g.dy)),
      onPanResponderRelease: (_, g) => {
        // For a top bar (`toEdge` -1) a `dy` of -30 counts as 30 toward the edge.
        if (toEdge * g.dy > SWIPE_CLOSE_DISTANCE || toEdge * g.vy > SWIPE_CLOSE_VELOCITY) {
          // The drag offset stays, and the exit slide adds to it.
          handle.dismiss();
        } else {
          springBack();
        }
      },
      onPanResponderTerminate: springBack,
    });
  });

  const translateY = useMemo(
    () =>
      Animated.add(
        appear.interpolate({ inputRange: [0, 1], outputRange: [toEdge * SLIDE_DISTANCE, 0] }),
        drag,
      ),
    [appear, drag, toEdge],
  );

  return (
    <Animated.View
      testID="notice-bar"
      accessibilityRole="alert"
      {...pan.panHandlers}
      style={[
        style,
        // A closed bar sliding off takes no more touches.
        { opacity: appear, transform: [{ translateY }], pointerEvents: leaving ? 'none' : 'auto' },
      ]}
    >
      {children}
    </Animated.View>
  );
}
