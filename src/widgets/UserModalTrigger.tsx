/*
 * Follows the sign-in state and renders one of two buttons of the same size, both of which open
 * the user modal. The auth stream feeds a snapshot, the snapshot gives a user or null, and that
 * alone picks the branch; remote config only names the icon of the signed-out button.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { NamedCommunityIcon } from '../ui/NamedCommunityIcon';
import { useAppScope, useRemoteConfig } from '../appScope';
import { useAppTheme } from '../colorThemes';
import { showUserModal } from '../modals/onDemand';
import { useAppContext } from '../useAppContext';
import { useStream } from '../ui/useStream';
import { CircleAvatar, initialOf } from './CircleAvatar';

/** The account button of the app bars: an icon while signed out, the user's initial after. */
export function UserModalTrigger() {
  const theme = useAppTheme();
  const context = useAppContext();
  const { auth } = useAppScope();
  const remoteConfig = useRemoteConfig();
  // Kept across renders so that useStream stays on one stream until auth itself changes.
  const stream = useMemo(() => auth.firebaseAuth.authStateChanges(), [auth]);
  const snapshot = useStream(stream);
  // No event yet is treated like signed out, so the account icon shows until a user arrives.
  const user = snapshot.hasData ? snapshot.data : null;
  const open = () => showUserModal(context);

  if (!user) {
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Account"
        accessibilityHint="Opens the account menu"
        testID="user-modal-trigger"
        style={styles.button}
      >
        <NamedCommunityIcon
          name={remoteConfig.getString('user_modal_trigger_icon')}
          fallback="account"
          size={24}
          color={theme.colors.appBarForeground}
        />
      </Pressable>
    );
  }
  // The email may be missing; the spoken label then leaves it out instead of reading an empty
  // value.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={user.email ? `Account, signed in as ${user.email}` : 'Account, signed in'}
      accessibilityHint="Opens the account menu"
      testID="user-avatar"
      style={styles.button}
    >
      <CircleAvatar letter={initialOf(user.email)} size={32} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
