/*
 * Draws a modal-style alert with a title, a body and a list of buttons, and offers a promise-based
 * call that opens one. That call turns each choice into a button whose press closes the dialog
 * with the choice's value, and hands the rendering to the context's dialog controller. The dialog
 * component reads the theme and the operating system, then passes everything to one of two
 * layouts. Both layouts build their buttons from one shared pressable, so press handling, dimming
 * and screen-reader text stay the same while the look differs. No open or closed state is kept
 * here.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { AppContext } from '../appContext';
import { useAppInfo } from '../appScope';
import { useAppTheme, type AppTheme } from '../colorThemes';
import { heading } from './a11y/platformA11y';

/**
 * A press runs `onPress` and nothing more, so code that renders the dialog directly must close it
 * from that callback.
 */
export interface PlatformAlertAction {
  /**
   * Also the button's accessibility label, and its length affects the iOS layout. Duplicates are
   * allowed because the list keys include the index: two "OK" buttons become `0-OK` and `1-OK`.
   */
  text: string;
  onPress: () => void;
  /** iOS draws it bold. */
  isDefault?: boolean;
  /** iOS draws it red. */
  isDestructive?: boolean;
  /** Shown dimmed and ignores presses (a request it started is still running). */
  disabled?: boolean;
}

export interface PlatformAlertDialogProps {
  title: string;
  /**
   * A string gets the layout's own font and colour; a node is drawn as given, so it has to bring
   * its own text styles and theme colours.
   */
  content: string | ReactNode;
  /** Buttons in display order. */
  actions: readonly PlatformAlertAction[];
}

/** An alert in the iOS style on iOS and in the Material style elsewhere. */
export function PlatformAlertDialog(props: PlatformAlertDialogProps) {
  const theme = useAppTheme();
  // Any system other than iOS, the web included, takes the Material branch.
  return useAppInfo().os() === 'ios' ? (
    <IosAlert {...props} theme={theme} />
  ) : (
    <MaterialAlert {...props} theme={theme} />
  );
}

function Body({ content, style }: { content: string | ReactNode; style: StyleProp<TextStyle> }) {
  // Only a string is wrapped in `Text`. React Native doesn't accept bare text inside a `View`, so
  // text within a node needs its own `Text`.
  return typeof content === 'string' ? <Text style={style}>{content}</Text> : <>{content}</>;
}

/** One choice of an alert; the look is the style's, what it says to a screen reader is shared. */
function ActionButton({
  action,
  style,
  children,
}: {
  action: PlatformAlertAction;
  /**
   * Called with the current press state, so each layout supplies its own highlight. The dimming
   * for a disabled action is added after the result and therefore wins over any opacity set here.
   */
  style: (pressed: boolean) => StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={action.onPress}
      disabled={action.disabled}
      accessibilityRole="button"
      accessibilityLabel={action.text}
      accessibilityState={{ disabled: action.disabled === true }}
      accessibilityHint="Closes the dialog with this choice"
      style={({ pressed }) => [style(pressed), action.disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The theme comes in as a prop, so the parent's single hook call serves whichever layout is
 * chosen.
 */
type StyledProps = PlatformAlertDialogProps & { theme: AppTheme };

/**
 * Ignores `isDefault` and `isDestructive`: every button has the same weight and colour. Without
 * actions the button row is left out, padding included.
 */
function MaterialAlert({ title, content, actions, theme }: StyledProps) {
  const { colors, dark } = theme;
  return (
    <View
      style={[material.dialog, { backgroundColor: dark ? '#424242' : '#FFFFFF' }]}
      accessibilityRole="alert"
    >
      <Text style={[material.title, { color: colors.text }]} {...heading(2)}>
        {title}
      </Text>
      <View style={material.content}>
        <Body content={content} style={[material.contentText, { color: colors.textMuted }]} />
      </View>
      {actions.length > 0 && (
        <View style={material.actions}>
          {actions.map((action, index) => (
            <ActionButton
              key={`${index}-${action.text}`}
              action={action}
              style={(pressed) => [
                material.button,
                pressed && {
                  backgroundColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)',
                },
              ]}
            >
              <Text style={[material.buttonText, { color: colors.primaryText }]}>
                {action.text}
              </Text>
            </ActionButton>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * "Cancel" and "Delete account" (6 and 14 characters) share a row; a 15-character label or a third
 * button stacks them all. `isDestructive` sets the colour and `isDefault` the weight, so an action
 * can have both.
 */
function IosAlert({ title, content, actions, theme }: StyledProps) {
  const dark = theme.dark;
  const textColor = dark ? '#FFFFFF' : '#000000';
  // Drawn above the button area and between buttons. The first button has no line of its own,
  // since the area's top border already separates it from the text; later ones get a left border
  // in a row, a top border in a column.
  const separator = dark ? 'rgba(84, 84, 88, 0.65)' : 'rgba(60, 60, 67, 0.29)';
  // Two short buttons sit side by side; anything else is a column.
  const inRow = actions.length === 2 && actions.every((a) => a.text.length <= 14);
  return (
    <View
      style={[
        ios.dialog,
        { backgroundColor: dark ? 'rgba(30, 30, 30, 0.96)' : 'rgba(242, 242, 242, 0.96)' },
      ]}
      accessibilityRole="alert"
    >
      <View style={ios.texts}>
        <Text style={[ios.title, { color: textColor }]} {...heading(2)}>
          {title}
        </Text>
        <Body content={content} style={[ios.contentText, { color: textColor }]} />
      </View>
      {actions.length > 0 && (
        <View
          style={[
            inRow ? ios.row : ios.column,
            { borderTopColor: separator, borderTopWidth: StyleSheet.hairlineWidth },
          ]}
        >
          {actions.map((action, index) => (
            <ActionButton
              key={`${index}-${action.text}`}
              action={action}
              style={(pressed) => [
                ios.button,
                inRow && ios.rowButton,
                index > 0 &&
                  (inRow
                    ? { borderLeftColor: separator, borderLeftWidth: StyleSheet.hairlineWidth }
                    : { borderTopColor: separator, borderTopWidth: StyleSheet.hairlineWidth }),
                pressed && { backgroundColor: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)' },
              ]}
            >
              <Text
                style={[
                  ios.buttonText,
                  {
                    color: action.isDestructive
                      ? dark
                        ? '#FF453A'
                        : '#FF3B30'
                      : dark
                        ? '#0A84FF'
                        : '#007AFF',
                  },
                  action.isDefault && ios.defaultButtonText,
                ]}
                numberOfLines={1}
              >
                {action.text}
              </Text>
            </ActionButton>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Kept apart from the two layout sheets because the shared button applies it in both.
 */
const styles = StyleSheet.create({ disabled: { opacity: 0.38 } });

/**
 * Holds only what doesn't depend on the theme; colours are merged in at render.
 */
const material = StyleSheet.create({
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    marginVertical: 24,
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { paddingTop: 24, paddingHorizontal: 24, fontSize: 20, fontWeight: '500' },
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  contentText: { fontSize: 16, lineHeight: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    padding: 8,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    marginLeft: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});

/**
 * `overflow: 'hidden'` clips a pressed button's highlight to the rounded corners. In a row, `flex:
 * 1` splits the 270 width into two halves of 135.
 */
const ios = StyleSheet.create({
  dialog: { width: 270, borderRadius: 14, overflow: 'hidden' },
  texts: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 19, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 4 },
  contentText: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  button: { minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  rowButton: { flex: 1 },
  buttonText: { fontSize: 17 },
  defaultButtonText: { fontWeight: '600' },
});

export interface AlertChoice<T> {
  text: string;
  /**
   * A dismissed alert resolves with undefined, so a choice whose value is undefined can't be told
   * apart from a dismissal.
   */
  value: T;
  isDefault?: boolean;
  isDestructive?: boolean;
}

/** Shows a `PlatformAlertDialog`; resolves with the chosen button's value, undefined when dismissed. */
export function showPlatformAlert<T>(
  context: Pick<AppContext, 'dialogs'>,
  options: {
    title: string;
    content: string | ReactNode;
    actions: readonly AlertChoice<T>[];
    /**
     * Passed on unchanged; when omitted, the dialog controller decides.
     */
    dismissible?: boolean;
  },
): Promise<T | undefined> {
  return context.dialogs.show<T>(
    (close) => (
      <PlatformAlertDialog
        title={options.title}
        content={options.content}
        actions={options.actions.map(({ text, value, isDefault, isDestructive }) => ({
          text,
          isDefault,
          isDestructive,
          // For a choice with the value `true`, the press calls `close(true)` and the returned
          // promise resolves with `true`.
          onPress: () => close(value),
        }))}
      />
    ),
    { dismissible: options.dismissible },
  );
}
