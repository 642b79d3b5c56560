/*
 * Builds the settings list from the signed-in user's claims and sends each tap to its target.
 * Account, filter and developer entries push a named route, the privacy entry opens a web address
 * outside the app's pages, and the image and video rows are switches of their own.
 */
import { ScrollView } from 'react-native';

import { useAuth, useUrlLauncher } from '../../appScope';
import { Claims } from '../../bloc/auth';
import { appConfig } from '../../config';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';
import { pushNamed } from '../../navigation';
import { useAppContext } from '../../useAppContext';
import { ExperimentalShowVideo, SettingListTile, ShowImages } from './settingsParts';
import { PageScaffold } from '../PageScaffold';

/** The privacy policy on the product's web site. */
export function privacyPolicyUrl(): string {
  return `https://${appConfig.productWebDomain}/privacy`;
}

/** The settings list; its entries follow the signed-in user's claims at every build. */
export function SettingsPage() {
  const auth = useAuth();
  const context = useAppContext();
  const launcher = useUrlLauncher();
  // The union of names lets the compiler reject a route this page doesn't use.
  const open = (name: '/developerSettings' | '/accountSettings' | '/filterInfo') =>
    pushNamed(context.navigation, name);
  // Entries appear in the order written here, with claim entries first and the beta switch last. A
  // failed check yields false, which React draws as nothing.
  return (
    <PageScaffold title="Settings" testID="settings-page">
      <ScrollView>
        {auth.hasClaim(Claims.MOD) && (
          // Reserved for moderators' settings; there are none yet.
          <SettingListTile title="Mod Setting" onPress={() => logger.log('tapped')} />
        )}
        {auth.hasClaim(Claims.DEVELOPER) && (
          <SettingListTile title="Developer Settings" onPress={() => open('/developerSettings')} />
        )}
        <SettingListTile title="Account" onPress={() => open('/accountSettings')} />
        <SettingListTile title="Content Filter" onPress={() => open('/filterInfo')} />
        <SettingListTile
          title="Privacy Policy"
          onPress={() => {
            // A launch that fails is only logged; the reader gets no notice.
            launcher.launch(privacyPolicyUrl()).catch((error: unknown) => {
              logger.warn(`Could not open the privacy policy (${errorText(error)})`);
            });
          }}
        />
        <ShowImages />
        {auth.isBetaTester && <ExperimentalShowVideo />}
      </ScrollView>
    </PageScaffold>
  );
}
