import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface CardHeadlineProps {
  title: string;
  style?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** What the card's tile does on a press; the headline does the same. */
  onPress: () => void;
  onLongPress: () => void;
  testID: string;
}
