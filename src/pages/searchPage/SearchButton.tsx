import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useAuth, useRemoteConfig } from '../../appScope';
import { Claims } from '../../bloc/auth';
import { useAppTheme } from '../../colorThemes';
import { pushNamed } from '../../navigation';
import { useAppContext } from '../../useAppContext';

/**
 * Whether the search button shows: for beta testers, or for everyone when search is switched
 * on. An app bar leaves the button's place out when it doesn't.
 */
export function useSearchShown(): boolean {
  const auth = useAuth();
  const remoteConfig = useRemoteConfig();
  return auth.hasClaim(Claims.BETA_TESTER) || remoteConfig.getBool('enable_search');
}

/** The app-bar search button: for beta testers, or for everyone when search is switched on. */
export function SearchButton() {
  const { navigation } = useAppContext();
  const theme = useAppTheme();
  if (!useSearchShown()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      accessibilityHint="Opens the search page"
      style={styles.button}
      onPress={() => pushNamed(navigation, '/search')}
    >
      <MaterialIcons name="search" size={24} color={theme.colors.appBarForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
