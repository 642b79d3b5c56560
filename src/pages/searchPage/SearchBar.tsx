import { useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import { IconButton } from '../../ui/IconButton';

export interface SearchBarProps {
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's whole text, untrimmed, at most 200 characters; an empty text is searched too. */
  onSearch: (query: string) => void;
  onFocusChange: (focused: boolean) => void;
}

const CLEAR_GRACE_MS = 500;
/** The longest query the news service takes. */
export const MAX_QUERY_LENGTH = 200;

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
  const hideClear = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (hideClear.current !== null) clearTimeout(hideClear.current);
    },
    [],
  );
  const focusChanged = (next: boolean) => {
    onFocusChange(next);
    if (hideClear.current !== null) clearTimeout(hideClear.current);
    hideClear.current = null;
    if (next) {
      setFocused(true);
    } else {
      // On the web a click on the clear button takes the focus first; the button stays long
      // enough for that click to arrive.
      hideClear.current = setTimeout(() => {
        hideClear.current = null;
        setFocused(false);
      }, CLEAR_GRACE_MS);
    }
  };
  const clear = () => {
    onChangeText('');
    // Phones keep the focus in the field; give it back where the click took it.
    inputRef.current?.focus();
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
        maxLength={MAX_QUERY_LENGTH}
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
