import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// #FF9800 darkened (same hue) until white on it reads at 4.5:1; #FF9800 gives 2.2:1.
const ORANGE = '#A86400';

/**
 * A filled button with white text, the account forms' orange unless `color` says otherwise;
 * without `onPressed` it is disabled. It stretches across its column unless `style` says otherwise.
 */
export function ColoredButton({
  onPressed,
  text,
  hint,
  color = ORANGE,
  style,
}: {
  onPressed?: () => void;
  text: string;
  /** What the press does, when the text alone doesn't say it. */
  hint?: string;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}) {
  const disabled = onPressed === undefined;
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, borderColor: color },
        style,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 18,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { opacity: 0.5, elevation: 0, shadowOpacity: 0 },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
});
