/*
 * Collects the old and the new password and hands both to auth.changePassword, with the signed-in
 * address shown read-only above them. The outcome comes back through callbacks: success closes the
 * page and then shows a notice, while failure shows a notice and leaves the page open with its
 * texts. A ref and a busy state are set together before the call and cleared together once its
 * promise settles.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import {
  showFailedToChangePasswordFlushbar,
  showSuccessfullyChangedPasswordFlushbar,
} from '../../flushbars/flushbars';
import { useAppContext } from '../../useAppContext';
import { ColoredButton } from '../../widgets/ColoredButton';
import { AccountAppBar } from './AccountSettingsPage';
import { AccountTextField, closePage, NewPasswordFormField } from './formFields';

export function ChangePasswordPage() {
  const theme = useAppTheme();
  const context = useAppContext();
  const auth = useAuth();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref blocks a second call at once, while busy takes effect with the next render: two
  // presses before that render would both see busy as false.
  const running = useRef(false);

  const onSubmit = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Both passwords go as typed; the re-authentication uses the signed-in address.
    auth
      .changePassword({
        oldPassword,
        newPassword,
        onSuccess: () => {
          closePage(context);
          showSuccessfullyChangedPasswordFlushbar(context);
        },
        // Covers failures that changePassword reports itself, with their own message. A rejected
        // promise goes to the catch below, which shows a fixed text.
        onFail: (message) => showFailedToChangePasswordFlushbar(context, message),
      })
      .catch(() => showFailedToChangePasswordFlushbar(context, 'Failed to change password'))
      .finally(() => {
        // Runs after success, failure and rejection alike, so the button works again if the page
        // stays open. Until then onPressed is undefined, which disables Update.
        running.current = false;
        setBusy(false);
      });
  };

  return (
    <View
      testID="change-password-page"
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <AccountAppBar title="Change Password" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <AccountTextField
            kind="email"
            icon="email"
            label="Email"
            value={auth.user?.email ?? ''}
            editable={false}
          />
          <AccountTextField
            kind="currentPassword"
            icon="lock"
            label="Old Password"
            value={oldPassword}
            onChangeText={setOldPassword}
            returnKeyType="next"
          />
          <NewPasswordFormField
            value={newPassword}
            onChangeText={setNewPassword}
            returnKeyType="done"
          />
          <View style={styles.button}>
            <ColoredButton text="Update" onPressed={busy ? undefined : onSubmit} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 48, paddingBottom: 24 },
  form: { width: '100%', maxWidth: 300 },
  button: { marginTop: 48 },
});
