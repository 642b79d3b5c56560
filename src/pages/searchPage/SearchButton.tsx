/*
 * Renders a search icon that pushes the search route, or nothing at all. Visibility is worked out
 * on each render from the account's claims and the remote configuration.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useAuth, useRemoteConfig } from '../../appScope';
import { Claims } from '../../bloc/auth';
import { useAppTheme } from '../../colorThemes';
import { pushNamed } from '../../navigation';
import { useAppContext } from '../../useAppContext';

/** The app-bar search button: for beta testers, or for everyone when search is switched on. */
export function SearchButton() {
  const auth = useAuth();
  const remoteConfig = useRemoteConfig();
  const { navigation } = useAppContext();
  const theme = useAppTheme();
  // Either condition is enough: with the claim the switch is not even read, and without it the
  // switch decides.
  const shown = auth.hasClaim(Claims.BETA_TESTER) || remoteConfig.getBool('enable_search');
  // Leaves only after all hooks have run, because React needs the same hooks in the same order on
  // each render.
  if (!shown) return null;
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
