import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

/** A tab under a "Switch" button that chooses it and leaves it again, as the tab bar does. */
export function TabSwitch({ tab }: { tab: (shown: boolean) => ReactNode }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Switches the tab"
        onPress={() => setShown((value) => !value)}
      >
        <Text>Switch</Text>
      </Pressable>
      {tab(shown)}
    </>
  );
}
