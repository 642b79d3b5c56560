/*
 * Builds the account forms out of shared pieces: a scrolling page, a labelled text field, a preset
 * password field and a pressable text. The caller owns each value and its error message and passes
 * both down; typing comes back through onChangeText, and the only state kept here is whether a
 * field has focus. A field's kind picks keyboard and autofill settings from one table, and its
 * error or focus picks the colour of its line. Colours come from the current theme at render time,
 * except the red for errors, which is fixed.
 */
import { type ReactNode, type Ref, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import type { AppContext } from '../../appContext';
import { useAppTheme } from '../../colorThemes';

/** Closes the page the form is on. */
export function closePage(context: Pick<AppContext, 'navigation'>): void {
  // A page with nothing beneath it has nowhere to return to, so the call then does nothing.
  if (context.navigation.canGoBack()) context.navigation.goBack();
}

/**
 * Kept outside the theme because the static styles at the bottom are created once, before a theme
 * can be read.
 */
const ERROR_RED = '#D32F2F';

/**
 * These names are the keys of KIND_PROPS, so a new kind does not compile until it has an entry
 * there.
 */
type FieldKind = 'email' | 'currentPassword' | 'newPassword';

// Keyboards and autofill hints per kind of field; the e-mail one is the account's user name.
const KIND_PROPS: Record<FieldKind, TextInputProps> = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'username',
  },
  currentPassword: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    secureTextEntry: true,
    keyboardType: 'default',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
};

/** A labelled text field with a leading icon and its validation message below. */
export function AccountTextField({
  kind,
  icon,
  label,
  hint,
  value,
  onChangeText,
  error,
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
  inputRef,
  editable = true,
}: {
  kind: FieldKind;
  icon: 'email' | 'lock';
  label: string;
  /**
   * Shown as the placeholder, so it disappears as soon as the value is not empty.
   */
  hint?: string;
  /**
   * The input is controlled: typed text stays only if the caller stores it and passes it back.
   */
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Undefined, null and an empty string all mean no error; other text turns the field red and is
   * also its accessibility hint.
   */
  error?: string | null;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** "submit" keeps the keyboard up, for a key that moves on to the next field. */
  submitBehavior?: TextInputProps['submitBehavior'];
  /**
   * Reaches the TextInput itself, so a caller can move focus here from another field.
   */
  inputRef?: Ref<TextInput>;
  /**
   * When false the value stays readable but is dimmed to 0.7 opacity.
   */
  editable?: boolean;
}) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a focused field with an error keeps the red line, and the primary
  // colour shows only when there is no error.
  const lineColor = error ? ERROR_RED : focused ? theme.colors.primary : theme.colors.textMuted;
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <MaterialIcons
          name={icon}
          size={24}
          color={theme.colors.icon}
          style={styles.icon}
          accessible={false}
        />
        <View style={[styles.inputColumn, { borderBottomColor: lineColor }]}>
          <Text style={[styles.label, { color: error ? ERROR_RED : theme.colors.textMuted }]}>
            {label}
          </Text>
          <TextInput
            {...KIND_PROPS[kind]}
            value={value}
            onChangeText={onChangeText}
            editable={editable}
            placeholder={hint}
            placeholderTextColor={theme.colors.textMuted}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            submitBehavior={submitBehavior}
            ref={inputRef}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={label}
            accessibilityHint={error ?? undefined}
            style={[styles.input, { color: theme.colors.text }, !editable && styles.readOnly]}
          />
        </View>
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The password field of the sign-up and change-password forms: no hint, no validator. */
export function NewPasswordFormField({
  value,
  onChangeText,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: {
  value: string;
  onChangeText: (text: string) => void;
  returnKeyType: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
}) {
  // No error is passed on, so this field's line switches only between the muted and the primary
  // colour.
  return (
    <AccountTextField
      kind="newPassword"
      icon="lock"
      label="Password"
      value={value}
      onChangeText={onChangeText}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      inputRef={inputRef}
    />
  );
}

/** Blue text that acts like a link. */
export function TextLink({
  text,
  hint,
  onPress,
  style,
}: {
  text: string;
  /** What the press does, when the text alone doesn't say it. */
  hint?: string;
  onPress: () => void;
  /**
   * Applied after the link's own style, so it can override the centring and the padding.
   */
  style?: object;
}) {
  const theme = useAppTheme();
  // The text is small, so hitSlop accepts touches up to 8 units outside its box on every side.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      hitSlop={8}
      style={[styles.link, style]}
    >
      <Text style={[styles.linkText, { color: theme.colors.link }]}>{text}</Text>
    </Pressable>
  );
}

/** The account forms' page: no app bar, centred content at most 300 wide that scrolls. */
export function AccountFormPage({
  heading,
  testID,
  children,
}: {
  heading: string;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // Without an app bar the page itself has to keep its content clear of the status bar and the
  // bottom edge.
  const insets = useSafeAreaInsets();
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: theme.colors.scaffoldBackground }}
      contentContainerStyle={[
        styles.scroll,
        { paddingTop: insets.top, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Text style={[styles.heading, { color: theme.colors.text }]} accessibilityRole="header">
          {heading}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * The error's left margin of 40 is the icon's width of 24 plus its right margin of 16, so the
 * message lines up with the label; change them together.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 300 },
  heading: { fontSize: 24, textAlign: 'center', marginTop: 72, marginBottom: 36 },
  field: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  icon: { marginRight: 16, marginBottom: 8 },
  inputColumn: { flex: 1, borderBottomWidth: 1 },
  label: { fontSize: 12, marginTop: 8 },
  input: { fontSize: 16, paddingVertical: 8 },
  readOnly: { opacity: 0.7 },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 4, marginLeft: 40 },
  link: { alignSelf: 'center', paddingVertical: 4 },
  linkText: { fontSize: 14 },
});
