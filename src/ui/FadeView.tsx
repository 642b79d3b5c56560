import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface FadeViewProps extends Omit<ViewProps, 'style'> {
  /** Shown at full opacity, or hidden at none; only a change fades. */
  visible: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that fades between shown and hidden. */
export function FadeView({ visible, durationMs, style, children, ...props }: FadeViewProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));

  const target = useRef(visible);
  useEffect(() => {
    // The value starts where the first build wants it; only changes fade.
    if (target.current === visible) return undefined;
    target.current = visible;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      // One short fade; driven from JS so that its progress can be read back.
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible, durationMs]);

  return (
    <Animated.View {...props} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
