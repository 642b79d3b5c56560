/*
 * Shows the signed-in user's e-mail address and a row that opens the change-password page, under
 * an app bar which that page uses too. The address is read from the auth state on each render, so
 * no copy of it is kept here. The back arrow closes through closePage with the app context, while
 * the row pushes a named route on the navigation of that same context.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useAuth } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import { pushNamed } from '../../navigation';
import { useAppContext } from '../../useAppContext';
import { IconButton } from '../../ui/IconButton';
import { AppBar } from '../mainPage/AppBar';
import { closePage } from './formFields';

/** The app bar of the account pages, with a way back. */
export function AccountAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  // closePage gets this context, as it does from the forms after a successful submission, so the
  // back arrow and a finished form leave a page by the same path.
  const context = useAppContext();
  return (
    <AppBar
      title={title}
      leading={
        <IconButton
          icon="arrow-back"
          label="Back"
          color={theme.colors.appBarForeground}
          onPress={() => closePage(context)}
        />
      }
    />
  );
}

/**
 * Without a user, the address falls back to an empty string in both the text and the label, so the
 * page still renders. The e-mail row is one accessible element, so a screen reader announces its
 * label instead of the two texts.
 */
export function AccountSettingsPage() {
  const theme = useAppTheme();
  const context = useAppContext();
  const auth = useAuth();
  const textColor = { color: theme.colors.text };
  return (
    <View
      testID="account-settings-page"
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <AccountAppBar title="Account" />
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`Email ${auth.user?.email ?? ''}`}
        accessibilityHint="The e-mail address of your account"
      >
        <MaterialIcons name="email" size={24} color={theme.colors.icon} style={styles.leading} />
        <View style={styles.texts}>
          <Text style={[styles.title, textColor]}>{auth.user?.email ?? ''}</Text>
          <Text style={[styles.subtitle, { color: theme.colors.textMuted }]}>Email</Text>
        </View>
      </View>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel="Change Password"
        accessibilityHint="Opens the page to change your password"
        onPress={() => pushNamed(context.navigation, '/changePassword')}
      >
        <MaterialIcons name="lock" size={24} color={theme.colors.icon} style={styles.leading} />
        <Text style={[styles.title, styles.texts, textColor]}>Change Password</Text>
        <MaterialIcons name="navigate-next" size={24} color={theme.colors.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  leading: { marginRight: 32 },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14 },
});
