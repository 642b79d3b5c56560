import { useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import { IconButton } from '../../ui/IconButton';

export interface SearchBarProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's whole text, untrimmed; an empty text is searched too. */
  onSearch: (query: string) => void;
  onFocusChange: (focused: boolean) => void;
}

/** The search field of the search page's app bar. */
export function SearchBar({
  inputRef,
  value,
  onChangeText,
  onSearch,
  onFocusChange,
}: SearchBarProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const focusChanged = (next: boolean) => {
    setFocused(next);
    onFocusChange(next);
  };
  const clear = () => {
    onChangeText('');
    // A click takes the focus away on the web; give it back, as phones keep it.
    setTimeout(() => inputRef.current?.focus(), 0);
  };
  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef}
        style={[styles.input, { color: theme.colors.appBarText }]}
        value={value}
        onChangeText={onChangeText}
        placeholder="Search article content"
        placeholderTextColor={theme.colors.textMuted}
        accessibilityLabel="Search article content"
        accessibilityHint="Searches when you press the search key"
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        submitBehavior="blurAndSubmit"
        onFocus={() => focusChanged(true)}
        onBlur={() => focusChanged(false)}
        onSubmitEditing={(event) => {
          inputRef.current?.blur();
          onSearch(event.nativeEvent.text ?? value);
        }}
      />
      {focused ? (
        <IconButton
          icon="clear"
          label="Clear"
          color={theme.colors.appBarForeground}
          // On the web the press takes the focus (and with it this button) away before it ends.
          onPressIn={clear}
          onPress={clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 18, paddingVertical: 8, paddingHorizontal: 8, borderWidth: 0 },
});
