/*
 * Shows the user menu as a bottom sheet and carries out its actions: sign-in, sign-out,
 * moderation, settings, help mail and sharing. showUserModal hands the sheet's close function to
 * the menu, which passes it on to the account cards; the auth state decides which card appears and
 * whether moderators get their row. Rows that lead elsewhere close the sheet before they navigate,
 * share or open a dialog. Help keeps it open while a mail app takes over, and sign-out closes it
 * once the attempt has ended.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons, type MaterialIconName } from '../ui/icons';
import type { AppContext } from '../appContext';
import { useAuth } from '../appScope';
import { Claims } from '../bloc/auth';
import { useAppTheme } from '../colorThemes';
import { appConfig } from '../config';
import { showDefaultFlushbar } from '../flushbars/flushbars';
import { shareOrCopy } from '../functions/shareOrCopy';
import { logger } from '../logger';
import { pushNamed } from '../navigation';
import { PressableListRow } from '../ui/ListRow';
import { showPlatformAlert } from '../ui/PlatformAlert';
import { errorText } from '../helperFunctions';
import { CircleAvatar, initialOf } from '../widgets/CircleAvatar';

/**
 * What the menu and both account cards need: the app's services, and the way to dismiss the sheet
 * they are shown in.
 */
interface MenuProps {
  context: AppContext;
  close: () => void;
}

/**
 * The subject is already percent-encoded, since the string goes to the launcher as it stands; a
 * changed subject has to be encoded too.
 */
function helpMailLink(): string {
  return `mailto:${appConfig.supportEmail}?subject=Help%20and%20feedback`;
}

/** The user menu: account, moderation, settings, help and sharing. Returns at once. */
export function showUserModal(context: AppContext): void {
  // The sheet's promise is dropped on purpose, as the menu yields no result. The inner arrow calls
  // close without arguments, so a press event can't end up as the sheet's result.
  void context.sheets.show<void>((close) => <UserModal context={context} close={() => close()} />);
}

/** The support address, for a device on which nothing can take the mail link. */
export function showContactEmailDialog(context: Pick<AppContext, 'dialogs'>): void {
  void showPlatformAlert(context, {
    title: 'Help and feedback',
    content: `Please email us at ${appConfig.supportEmail}.`,
    actions: [],
    dismissible: true,
  });
}

function MenuRow({
  icon,
  text,
  hint,
  onPress,
}: {
  icon: MaterialIconName;
  text: string;
  hint: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <PressableListRow label={text} hint={hint} onPress={onPress}>
      <MaterialIcons name={icon} size={24} color={theme.colors.icon} style={styles.rowIcon} />
      <Text style={[styles.rowText, { color: theme.colors.text }]}>{text}</Text>
    </PressableListRow>
  );
}

function UserModal({ context, close }: MenuProps) {
  // Built again whenever the account service notifies.
  const auth = useAuth();
  // Side insets keep the rows clear of a cutout or rounded corner when the device is in landscape.
  const insets = useSafeAreaInsets();
  const { urlLauncher } = context.scope.devices;

  // Asks first whether anything can take the mail link. If so it launches the link, otherwise it
  // closes the menu and shows the address to copy down.
  const helpAndFeedback = async () => {
    const link = helpMailLink();
    // Stays false when the check itself throws, so a failed check ends like a device without a
    // mail app: the user still gets the address.
    let canLaunch = false;
    try {
      canLaunch = await urlLauncher.canLaunch(link);
    } catch (error) {
      logger.warn(`Mail link check failed (${errorText(error)})`);
    }
    // The launch isn't awaited, so it needs its own catch; otherwise a rejection would go
    // unhandled.
    if (canLaunch) {
      // The menu stays open behind the mail app.
      urlLauncher.launch(link).catch((error: unknown) => {
        logger.warn(`Mail link did not open (${errorText(error)})`);
      });
      return;
    }
    // The menu goes first, so that the dialog doesn't open on top of the sheet.
    close();
    showContactEmailDialog(context);
  };

  const tellFriends = () => {
    // Closed before sharing, so the system's share sheet or the clipboard notice doesn't compete
    // with the menu.
    close();
    void shareOrCopy(
      context,
      `Check out Quorel news at https://${appConfig.productWebDomain}`,
      'The link could not be shared.',
    );
  };

  return (
    <View style={{ paddingLeft: insets.left, paddingRight: insets.right }} testID="user-modal">
      {auth.user === null ? (
        <AddAccountCard context={context} close={close} />
      ) : (
        <ManageAccountCard context={context} close={close} />
      )}
      {auth.hasClaim(Claims.MOD) ? (
        <MenuRow
          icon="edit"
          text="Reports"
          hint="Opens the reported articles"
          onPress={() => {
            // Close, then push: in the reverse order the sheet would still be open when the new
            // page arrives. The settings and sign-in rows keep the same order.
            close();
            pushNamed(context.navigation, '/moderateReports');
          }}
        />
      ) : null}
      <MenuRow
        icon="settings"
        text="Settings"
        hint="Opens the settings"
        onPress={() => {
          close();
          pushNamed(context.navigation, '/settings');
        }}
      />
      <MenuRow
        icon="feedback"
        text="Help and feedback"
        hint="Writes to the Quorel News team by e-mail"
        onPress={() => void helpAndFeedback()}
      />
      <MenuRow
        icon="share"
        text="Tell your friends about Quorel News"
        hint="Shares a link to Quorel News"
        onPress={tellFriends}
      />
    </View>
  );
}

export function AddAccountCard({ context, close }: MenuProps) {
  return (
    <MenuRow
      icon="person-add"
      text="Add account"
      hint="Opens the sign-in page"
      onPress={() => {
        close();
        pushNamed(context.navigation, '/login');
      }}
    />
  );
}

export function ManageAccountCard({ context, close }: MenuProps) {
  const theme = useAppTheme();
  // Reads the auth state itself instead of taking the user as a prop, so the card follows account
  // changes on its own.
  const auth = useAuth();
  const [signingOut, setSigningOut] = useState(false);
  const user = auth.user;
  // The user can become null while the card is still mounted, namely during its own sign-out. The
  // return has to stay below the hooks, which React needs in the same order on each render.
  if (!user) return null;
  // An empty name is still the account's name: it shows (as nothing), and the avatar takes the
  // address's initial.
  const displayName = user.displayName ?? null;
  // signOut closes over this value, so the notice can still name the address after the account is
  // gone.
  const email = user.email;

  const signOut = async () => {
    // Disables the button so that a second press can't start another sign-out. It isn't set back,
    // because success and failure both close the menu.
    setSigningOut(true);
    let failed = false;
    try {
      await auth.signOut();
    } catch (error) {
      // Remembered instead of returning here, so that both outcomes share the closing and the
      // notice below.
      failed = true;
      logger.warn(`Sign-out failed (${errorText(error)})`);
    }
    close();
    // Shown through the app context, not inside the sheet, which has just been closed. A null
    // address is replaced by "your account".
    showDefaultFlushbar(
      context,
      failed
        ? 'Could not sign out. Please try again.'
        : 'Successfully signed out of ' + (email ?? 'your account'),
    );
  };

  return (
    <View>
      <View style={styles.account}>
        <CircleAvatar letter={initialOf(displayName) ?? initialOf(email)} size={40} />
        <View style={styles.accountTexts}>
          {displayName !== null ? (
            <Text
              style={[styles.name, { color: theme.colors.text }]}
              numberOfLines={1}
              testID="account-name"
            >
              {displayName}
            </Text>
          ) : null}
          {email ? (
            <Text style={[styles.email, { color: theme.colors.textMuted }]} numberOfLines={1}>
              {email}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => void signOut()}
          disabled={signingOut}
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          accessibilityHint="Signs you out of this account"
          accessibilityState={{ disabled: signingOut }}
          style={styles.signOut}
        >
          <Text style={[styles.signOutText, { color: theme.colors.primaryText }]}>Sign out</Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </View>
  );
}

/**
 * accountTexts takes the width left between avatar and button, so a long name or address is cut to
 * its one line instead of pushing "Sign out" off the row.
 */
const styles = StyleSheet.create({
  rowIcon: { marginRight: 32 },
  rowText: { fontSize: 16, flex: 1 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  accountTexts: { flex: 1, marginLeft: 16, marginRight: 8 },
  name: { fontSize: 16 },
  email: { fontSize: 14 },
  signOut: { paddingHorizontal: 8, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  signOutText: { fontSize: 14, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth },
});
