/*
 * Lists three maintenance actions for a signed-in user with the developer claim, and a plain line
 * of text for others. Each row's tap handler is built by run, which starts the action, then shows
 * a notice on success or writes a warning on failure.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAnalytics, useAuth, useQuorelNewsApi } from '../../appScope';
import { Claims } from '../../bloc/auth';
import { useAppTheme } from '../../colorThemes';
import { showDefaultFlushbar } from '../../flushbars/flushbars';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';
import { useAppContext } from '../../useAppContext';
import { StyledListTile } from './settingsParts';
import { PageScaffold } from '../PageScaffold';

/** Tools for people who work on the app; only the developer claim sees them. */
export function DeveloperSettingsPage() {
  const theme = useAppTheme();
  const auth = useAuth();
  const analytics = useAnalytics();
  const api = useQuorelNewsApi();
  const context = useAppContext();

  // Each tap starts its own run; a failure shows no notice.
  const run = (what: string, action: () => Promise<void>, notice: string) => () => {
    // This part runs at the tap; calling run during rendering only builds the handler. If clearing
    // the cache rejects with an error, the log reads "Clearing the cache failed (…)" and the
    // reader sees no change.
    action().then(
      () => showDefaultFlushbar(context, notice),
      (error: unknown) => logger.warn(`${what} failed (${errorText(error)})`),
    );
  };

  // The claim is checked on every render, so the actions can appear or vanish while the page is
  // open, as when a user signs in.
  return (
    <PageScaffold title="Developer Settings" testID="developer-settings-page">
      {auth.hasClaim(Claims.DEVELOPER) ? (
        <ScrollView>
          <StyledListTile
            title="Refresh token"
            onPress={run('Refreshing the token', () => auth.refreshToken(), 'Refreshed token')}
          />
          <StyledListTile
            title="Reset analytics"
            onPress={run(
              'Resetting analytics',
              () => analytics.resetAnalyticsData(),
              'Reset analytics data',
            )}
          />
          <StyledListTile
            title="Clear cache"
            onPress={run('Clearing the cache', () => api.clearCache(), 'Cache reset')}
          />
        </ScrollView>
      ) : (
        <View style={styles.guard}>
          <Text style={[styles.guardText, { color: theme.colors.text }]}>Developers only</Text>
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  guard: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  guardText: { fontSize: 16 },
});
