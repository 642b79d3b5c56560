import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../appScope';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { useAppContext } from '../../useAppContext';
import { ColoredButton } from '../../widgets/ColoredButton';
import { AccountFormPage, AccountTextField, closePage, TextLink } from './formFields';

/**
 * Asks for a password-reset mail. It answers the same whether or not the address has an
 * account, so the page can't be used to find out which addresses are registered.
 */
export function ResetPasswordPage() {
  const context = useAppContext();
  const auth = useAuth();
  // Kept in the page, so a rebuild of the route (a sign-in elsewhere) keeps what was typed.
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submitResetRequest = () => {
    if (running.current) return;
    const address = email.trim();
    const sent = () => {
      closePage(context);
      showDefaultFlushbar(
        context,
        `If an account exists for ${address}, a reset e-mail has been sent`,
      );
    };
    running.current = true;
    setBusy(true);
    auth
      .resetPassword({
        email: address,
        onSuccess: sent,
        onNoAccount: sent,
        onError: (message) => showDefaultFlushbar(context, message),
      })
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };

  return (
    <AccountFormPage heading="Reset Password" testID="reset-password-page">
      <AccountTextField
        kind="email"
        icon="email"
        label="Email"
        hint="Email"
        value={email}
        onChangeText={setEmail}
      />
      <View style={styles.button}>
        <ColoredButton text="Reset Password" onPressed={busy ? undefined : submitResetRequest} />
      </View>
      <TextLink text="Cancel" style={styles.cancel} onPress={() => closePage(context)} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 36 },
  cancel: { marginTop: 16 },
});
