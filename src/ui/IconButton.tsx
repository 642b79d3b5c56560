import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons, type MaterialIconName } from './icons';

/** An icon-only button; the label is what screen readers announce. */
export function IconButton({
  icon,
  label,
  hint,
  color,
  size = 24,
  style,
  testID,
  onPress,
  disabled,
  ref,
}: {
  icon: MaterialIconName;
  label: string;
  /** What the press does, when the label alone doesn't say it. */
  hint?: string;
  color: ColorValue;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onPress: () => void;
  /** Given, the button says whether it is disabled. */
  disabled?: boolean;
  /** For moving the focus to the button. */
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      hitSlop={8}
      testID={testID}
      style={[styles.button, style]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12, alignItems: 'center', justifyContent: 'center' },
});
