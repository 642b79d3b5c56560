/*
 * Turns touches into a scale and an offset for a view. The pan responder splits a touch sequence
 * into phases with one or two fingers; each phase remembers where it began, and moves are computed
 * from that start rather than added up. Every change passes through apply, which limits the
 * values, stores them as the current state and hands them to the animated values used by the
 * style. The layout must have been reported before panning can work, since the limits come from
 * the frame's size.
 */
import { useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  PanResponder,
  type PanResponderGestureState,
} from 'react-native';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** Movement below this (points) still counts as a tap. */
const TAP_SLOP = 10;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function distance(a: NativeTouchEvent, b: NativeTouchEvent): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Snapshot taken when a phase begins: the scale and offset at that moment, and the finger movement
 * already counted by then.
 */
interface Gesture {
  scale: number;
  x: number;
  y: number;
  /** The gesture's dx/dy when this phase (one or two fingers) began. */
  dx: number;
  dy: number;
  /**
   * Null while one finger drags; otherwise the distance between the fingers when the pinch began.
   */
  pinchDistance: number | null;
  /**
   * Stays true until release, even after one finger has been lifted, so that a pinch is not taken
   * for a tap.
   */
  pinched: boolean;
}

/**
 * Pinch to zoom, drag to pan while zoomed, double tap to zoom in or back out, and `zoomBy` for
 * on-screen buttons (a mouse has no pinch). The content is scaled about its centre and kept from
 * leaving the frame.
 */
class PinchZoom {
  readonly scale = new Animated.Value(1);
  readonly translate = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * The values last applied, readable at once; during an animation they are already the target.
   */
  private current = { scale: 1, x: 0, y: 0 };
  private size = { width: 0, height: 0 };
  private gesture: Gesture | null = null;
  private lastTap = 0;

  readonly onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    this.size = { width, height };
  };

  /**
   * Half of what sticks out of the frame is the furthest the content may move to either side. A
   * width of 400 at scale 2 allows (800 - 400) / 2 = 200 each way. At scale 1, or before the
   * layout is known, the limit is 0 and the content is centred.
   */
  private bounded(scale: number, x: number, y: number) {
    const maxX = Math.max(0, (this.size.width * scale - this.size.width) / 2);
    const maxY = Math.max(0, (this.size.height * scale - this.size.height) / 2);
    return { scale, x: clamp(x, -maxX, maxX), y: clamp(y, -maxY, maxY) };
  }

  private apply(scale: number, x: number, y: number, animated: boolean) {
    // The scale is limited first because the limits of the offset depend on it.
    const next = this.bounded(clamp(scale, MIN_SCALE, MAX_SCALE), x, y);
    this.current = next;
    if (animated) {
      Animated.parallel([
        Animated.timing(this.scale, { toValue: next.scale, duration: 200, useNativeDriver: false }),
        Animated.timing(this.translate, {
          toValue: { x: next.x, y: next.y },
          duration: 200,
          useNativeDriver: false,
        }),
      ]).start();
    } else {
      this.scale.setValue(next.scale);
      this.translate.setValue({ x: next.x, y: next.y });
    }
  }

  get zoomScale(): number {
    return this.current.scale;
  }

  /**
   * Keeps the offset as far as the new scale allows, so zooming out pulls the content back towards
   * the centre.
   */
  zoomBy(factor: number) {
    const scale = this.current.scale * factor;
    this.apply(scale, this.current.x, this.current.y, true);
  }

  private startPhase(
    state: PanResponderGestureState,
    pinched: boolean,
    pinchDistance: number | null = null,
  ) {
    this.gesture = { ...this.current, dx: state.dx, dy: state.dy, pinchDistance, pinched };
  }

  private move(event: GestureResponderEvent, state: PanResponderGestureState) {
    const touches = event.nativeEvent.touches;
    const gesture = this.gesture;
    if (!gesture) return;
    if (touches.length >= 2) {
      // A phase begun with scale 1.5 and fingers 100 apart gives scale 3 once they are 200 apart.
      const spread = distance(touches[0], touches[1]);
      if (gesture.pinchDistance === null) {
        this.startPhase(state, true, spread);
        return;
      }
      // Two touches that began on the same point give no ratio; dividing by 0 would spoil the
      // scale.
      if (gesture.pinchDistance <= 0) return;
      this.apply(
        (gesture.scale * spread) / gesture.pinchDistance,
        gesture.x + state.dx - gesture.dx,
        gesture.y + state.dy - gesture.dy,
        false,
      );
      return;
    }
    // Lifting one finger of a pinch continues as a drag from where the pinch left off.
    if (gesture.pinchDistance !== null) {
      this.startPhase(state, true);
      return;
    }
    // At scale 1 the offset limits are 0, so a drag has nothing to move.
    if (this.current.scale <= MIN_SCALE) return;
    this.apply(
      gesture.scale,
      gesture.x + state.dx - gesture.dx,
      gesture.y + state.dy - gesture.dy,
      false,
    );
  }

  /**
   * Reads the gesture before dropping it, since the pinched flag decides whether this was a tap.
   */
  private release(state: PanResponderGestureState) {
    const tapped =
      !this.gesture?.pinched && Math.abs(state.dx) < TAP_SLOP && Math.abs(state.dy) < TAP_SLOP;
    this.gesture = null;
    if (!tapped) return;
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick tap start a new pair instead of toggling the zoom
      // again.
      this.lastTap = 0;
      if (this.current.scale > MIN_SCALE) this.apply(MIN_SCALE, 0, 0, true);
      else this.apply(DOUBLE_TAP_SCALE, 0, 0, true);
    } else {
      this.lastTap = now;
    }
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand a running gesture to another responder that asks for it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (_event, state) => this.startPhase(state, false),
    onPanResponderMove: (event, state) => this.move(event, state),
    onPanResponderRelease: (_event, state) => this.release(state),
    // A gesture taken away is not a tap; the scale and offset reached so far stay.
    onPanResponderTerminate: () => {
      this.gesture = null;
    },
  });

  /**
   * The order matters: with the translation before the scale, offsets are in frame points and are
   * not multiplied by the zoom, as bounded assumes.
   */
  get style() {
    return {
      transform: [
        { translateX: this.translate.x },
        { translateY: this.translate.y },
        { scale: this.scale },
      ],
    };
  }
}

export function usePinchZoom(): PinchZoom {
  // The initialiser runs once per mounted component. Creating the object on each render would lose
  // the zoom and cut off a running gesture.
  const [zoom] = useState(() => new PinchZoom());
  return zoom;
}
