/*
 * Creates an account from an e-mail address and a password. The address is checked here against a
 * pattern, while the password is judged by the auth service alone, whose message is then shown. On
 * success the page closes and a greeting appears; on failure the page and its texts stay. As on
 * the sign-in form, a ref stops overlapping calls and the busy state disables the button.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAnalytics, useAuth } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { showAccountCreatedFlushbar, showDefaultFlushbar } from '../../flushbars/flushbars';
import { replaceWithSignInPage } from '../../navigation';
import { enterWalksForms } from '../../ui/a11y/platformA11y';
import { useAppContext } from '../../useAppContext';
import { ColoredButton } from '../../widgets/ColoredButton';
import {
  AccountFormPage,
  AccountTextField,
  closePage,
  NewPasswordFormField,
  TextLink,
} from './formFields';

/**
 * Each domain label must begin and end with a letter or digit, so "x..com", "-x.com" and "x-.com"
 * fail. The dotted part may occur zero times, so "reader@localhost" passes. The anchors make edge
 * spaces fail too.
 */
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/**
 * The pattern has no global flag, so test() keeps no position between calls and the shared
 * constant can be reused.
 */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Checked as typed: only the "required" test ignores edge spaces. */
function emailError(address: string): string | null {
  if (address.trim() === '') return 'Email address is required';
  return isValidEmail(address) ? null : 'Invalid Email address';
}

export function SignUpForNewAccountPage() {
  const theme = useAppTheme();
  const context = useAppContext();
  const auth = useAuth();
  const analytics = useAnalytics();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike busy, so a second submission before the next render is still turned
  // away.
  const running = useRef(false);
  const passwordField = useRef<TextInput>(null);

  const submitInfoToBackend = async () => {
    if (running.current) return;
    const invalid = emailError(email);
    // Also stores null, which removes the message of an earlier attempt.
    setError(invalid);
    if (invalid) return;
    // Set only once the address is valid, because the early return above skips the finally that
    // resets it.
    running.current = true;
    setBusy(true);
    try {
      // Both go exactly as entered.
      await auth.signUpWithEmail({
        email,
        password,
        onSuccess: () => {
          void analytics.logSignUp({ signUpMethod: 'email' }).catch(() => undefined);
          closePage(context);
          // New accounts have no display name; the address's local part greets instead.
          const name = auth.user?.displayName || email.slice(0, email.indexOf('@'));
          showAccountCreatedFlushbar(context, name);
        },
        // A refusal with an explanation, such as an address already in use. The page isn't closed,
        // so the reader can correct the entry.
        onFail: (message) => showDefaultFlushbar(context, message.trim()),
      });
    } catch {
      // Reached when the call rejects instead of answering through onFail, so that the reader
      // still gets a message.
      showDefaultFlushbar(context, 'Could not create the account. Please try again.');
    } finally {
      // Released on each outcome, otherwise the button would stay disabled after a failure.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <AccountFormPage heading="Create New Quorel News Account" testID="sign-up-page">
      <AccountTextField
        kind="email"
        icon="email"
        label="Email"
        hint="you@example.com"
        value={email}
        onChangeText={setEmail}
        error={error}
        // In a browser Enter moves on to the password and the last field's Enter creates the
        // account; a phone keyboard's action keys submit nothing here.
        returnKeyType={enterWalksForms ? 'next' : 'go'}
        submitBehavior={enterWalksForms ? 'submit' : undefined}
        onSubmitEditing={enterWalksForms ? () => passwordField.current?.focus() : undefined}
      />
      <NewPasswordFormField
        value={password}
        onChangeText={setPassword}
        returnKeyType={enterWalksForms ? 'go' : 'next'}
        onSubmitEditing={enterWalksForms ? () => void submitInfoToBackend() : undefined}
        inputRef={passwordField}
      />
      <View style={styles.button}>
        <ColoredButton
          text="Create Account"
          onPressed={busy ? undefined : () => void submitInfoToBackend()}
        />
      </View>
      <View style={styles.loginRow}>
        <Text style={{ color: theme.colors.text }}>Already have an account? </Text>
        <TextLink
          text="Login"
          style={styles.login}
          onPress={() => replaceWithSignInPage(context.navigation)}
        />
      </View>
      <TextLink text="Cancel" style={styles.cancel} onPress={() => closePage(context)} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 40 },
  loginRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 30,
  },
  login: { alignSelf: 'auto' },
  cancel: { marginTop: 30 },
});
