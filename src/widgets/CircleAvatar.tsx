import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { useAppTheme } from '../colorThemes';

/** The first character of `text` in upper case, or null when there is none. */
export function initialOf(text: string | null | undefined): string | null {
  const first = text ? Array.from(text)[0] : undefined;
  return first ? first.toUpperCase() : null;
}

/** A circle holding a letter; a person icon when there is no letter to show. */
export function CircleAvatar({ letter, size }: { letter: string | null; size: number }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: theme.colors.primaryFill,
        },
      ]}
      accessible={false}
    >
      {letter !== null ? (
        <Text style={[styles.letter, { fontSize: size * 0.45 }]}>{letter}</Text>
      ) : (
        <MaterialIcons name="person" size={size * 0.6} color="#FFFFFF" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: '#FFFFFF', fontWeight: '500' },
});
