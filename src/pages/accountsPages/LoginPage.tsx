/*
 * Signs a reader in by e-mail and password and offers ways to the sign-up and reset pages. The
 * form checks its two fields locally, then passes them to the auth service, which answers through
 * onSuccess or onFail; a rejected promise gets a general message. A ref blocks a second call while
 * one runs, and the busy state mirrors that on the button. What was typed stays in the form's
 * state, so a failed attempt can be corrected and repeated.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppContext } from '../../appContext';
import { useAnalytics, useAuth } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { pushNamed, replaceNamed } from '../../navigation';
import { enterWalksForms } from '../../ui/a11y/platformA11y';
import { useAppContext } from '../../useAppContext';
import { ColoredButton } from '../../widgets/ColoredButton';
import { AccountFormPage, AccountTextField, closePage, TextLink } from './formFields';

/** A failed sign-in stays on the page as a snack bar. */
function showSignInFailure(context: Pick<AppContext, 'notices'>, message: string): void {
  // Takes only the notices part of the context, and the bar stays for 4 seconds.
  context.notices.show({ form: 'docked', position: 'bottom', message, durationMs: 4000 });
}

/**
 * The sign-in page. Shown by "/accountSettings" while signed out, it stays open after a
 * sign-in, because the route then shows the account page in its place.
 */
export function LoginPage({ closeOnSuccess = true }: { closeOnSuccess?: boolean }) {
  const theme = useAppTheme();
  return (
    <AccountFormPage heading="Sign In" testID="login-page">
      <LoginForm closeOnSuccess={closeOnSuccess} />
      <Text style={[styles.separator, { color: theme.colors.text }]}>- or -</Text>
      <CreateAccountAndCancel />
    </AccountFormPage>
  );
}

/**
 * Sign-up replaces this page instead of being pushed on it, so going back from there leads to the
 * page below, not to the sign-in form.
 */
function CreateAccountAndCancel() {
  const context = useAppContext();
  return (
    <>
      <ColoredButton
        text="Create New Account"
        onPressed={() => replaceNamed(context.navigation, '/newAccount')}
      />
      <TextLink text="Cancel" style={styles.cancel} onPress={() => closePage(context)} />
    </>
  );
}

function LoginForm({ closeOnSuccess }: { closeOnSuccess: boolean }) {
  const context = useAppContext();
  const auth = useAuth();
  const analytics = useAnalytics();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One message per field, where null means no error; both can be set at the same time.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // Drives only the button. State takes effect with the next render, too late to stop a second
  // call in the same frame, which is why the ref below exists as well.
  const [busy, setBusy] = useState(false);
  const passwordField = useRef<TextInput>(null);
  // A press and a field submission in the same frame must not start two sign-ins.
  const running = useRef(false);

  const loginUserAction = () => {
    if (running.current) return;
    const address = email.trim();
    const found = {
      email: address === '' ? 'Please enter your email address' : null,
      password: password.trim() === '' ? 'Please enter your password' : null,
    };
    // Set on each attempt that gets this far, also when both entries are null, so messages from an
    // earlier attempt disappear once the fields are filled.
    setErrors(found);
    if (found.email || found.password) return;
    // Must be set before signIn is called, and only after validation: a return above this line
    // never reaches the finally that clears it.
    running.current = true;
    setBusy(true);
    // The password goes as typed: edge spaces can be part of it.
    auth
      .signIn({
        email: address,
        password,
        // The address shown comes from the signed-in user and falls back to the typed one if that
        // has none. A failed analytics call is ignored, so it can't turn a successful sign-in into
        // an error message.
        onSuccess: (user) => {
          if (closeOnSuccess) closePage(context);
          void analytics.logLogin({ loginMethod: 'email' }).catch(() => undefined);
          showDefaultFlushbar(context, 'Successfully logged in as ' + (user.email ?? address));
        },
        // Refusals the auth service can explain arrive here with their own text; a rejection of
        // the call itself goes to the catch below.
        onFail: (message) => showSignInFailure(context, message),
      })
      .catch(() => showSignInFailure(context, 'Could not sign in. Please try again.'))
      .finally(() => {
        // Runs after success, refusal and rejection alike. Without it the form would ignore
        // further presses, which matters when the page stays open.
        running.current = false;
        setBusy(false);
      });
  };

  return (
    <View>
      <AccountTextField
        kind="email"
        icon="email"
        label="Email"
        hint="you@example.com"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        // In a browser Enter moves on to the password; a phone keyboard's "go" signs in.
        returnKeyType={enterWalksForms ? 'next' : 'go'}
        submitBehavior={enterWalksForms ? 'submit' : undefined}
        onSubmitEditing={enterWalksForms ? () => passwordField.current?.focus() : loginUserAction}
      />
      <AccountTextField
        kind="currentPassword"
        icon="lock"
        label="Password"
        hint="Password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        inputRef={passwordField}
        returnKeyType="go"
        onSubmitEditing={loginUserAction}
      />
      <View style={styles.button}>
        <ColoredButton text="Log In" onPressed={busy ? undefined : loginUserAction} />
      </View>
      <TextLink
        text="Forgot password?"
        style={styles.forgot}
        onPress={() => pushNamed(context.navigation, '/passwordReset')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
  forgot: { marginTop: 20 },
  separator: { textAlign: 'center', marginTop: 30, marginBottom: 8 },
  cancel: { marginTop: 30 },
});
