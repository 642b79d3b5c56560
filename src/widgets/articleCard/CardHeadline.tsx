import { Pressable, Text } from 'react-native';

import type { CardHeadlineProps } from './CardHeadline.types';

/**
 * A card's headline: the card's button, named by the title. Screen readers on phones activate
 * the element they focus, so it presses itself; "More options" is its long-press action.
 */
export function CardHeadline({
  title,
  style,
  textStyle,
  onPress,
  onLongPress,
  testID,
}: CardHeadlineProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint="Opens the article"
      accessibilityActions={[{ name: 'longpress', label: 'More options' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') onLongPress();
      }}
      style={style}
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
    >
      <Text style={textStyle}>{title}</Text>
    </Pressable>
  );
}
