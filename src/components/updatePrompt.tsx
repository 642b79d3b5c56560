import type { AppContext } from '../appContext';
import { appConfig } from '../config';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import { parseUrlAuthority } from '../models/article';
import type { RemoteConfig } from '../platform/remoteConfig';
import type { UrlLauncher } from '../platform/urlLauncher';
import { PlatformAlertDialog } from '../ui/PlatformAlert';

/**
 * Whether `installed` comes strictly before `minimum`; rejects when either is not a full
 * semantic version ("2", "1.0", "v1.0.0" or " 1.0.0" are not).
 */
export async function isVersionBelow(installed: string, minimum: string): Promise<boolean> {
  // Only this check needs the parser: fetched when it first runs, not with the start bundle.
  const { default: parse } = await import('semver/functions/parse');
  const strict = (text: string) => {
    const version = /^\d/.test(text) && text.trim() === text ? parse(text) : null;
    if (version === null) throw new Error(`"${text}" is not a semantic version`);
    return version;
  };
  return strict(installed).compare(strict(minimum)) < 0;
}

/** Whether this installation is older than "minimum_app_version"; throws on a malformed one. */
export async function appVersionExpired(context: Pick<AppContext, 'scope'>): Promise<boolean> {
  const installed = context.scope.devices.appInfo.appVersion();
  return isVersionBelow(installed, context.scope.remoteConfig.getString('minimum_app_version'));
}

const STORES = {
  ios: { key: 'app_store_url', host: 'apps.apple.com', fallback: () => appConfig.appStoreUrl },
  other: {
    key: 'google_play_url',
    host: 'play.google.com',
    fallback: () => appConfig.googlePlayUrl,
  },
} as const;

/**
 * The app's store page for this platform. A remote value is used only when it is a secure
 * address on the store's own host; anything else gives the built-in address.
 */
export function storeUrl(remoteConfig: RemoteConfig, os: 'ios' | 'android' | 'web'): string {
  const store = os === 'ios' ? STORES.ios : STORES.other;
  const url = remoteConfig.getString(store.key);
  const authority = parseUrlAuthority(url);
  if (authority?.scheme === 'https' && authority.host === store.host && authority.port === null) {
    return url;
  }
  if (url !== store.fallback()) logger.warn(`Ignored ${store.key}: not a page of ${store.host}`);
  return store.fallback();
}

/** Opens the address without asking first whether it can; a failure leaves the dialog as it is. */
function _launchURL(launcher: UrlLauncher, url: string): void {
  launcher
    .launch(url)
    .catch((error: unknown) => logger.warn(`Could not open the store page (${errorText(error)})`));
}

/**
 * Holds an outdated installation at a dialog that only leads to the store (on the web, to a
 * reload): no button, tap beside it or back action closes it.
 */
export async function updatePrompt(context: Pick<AppContext, 'scope' | 'dialogs'>): Promise<void> {
  const remoteConfig = context.scope.remoteConfig;
  let expired: boolean;
  try {
    expired = await appVersionExpired(context);
  } catch (error) {
    logger.error(`Version check failed: ${errorText(error)}`);
    return;
  }
  if (!expired) return;
  const { appInfo, urlLauncher, storeReview } = context.scope.devices;
  const os = appInfo.os();
  // Served rather than installed (the web), the newest version is one reload away.
  const update = storeReview.hasStore
    ? () => _launchURL(urlLauncher, storeUrl(remoteConfig, os))
    : () => storeReview.reloadApp();
  void context.dialogs.show(
    () => (
      <PlatformAlertDialog
        title={remoteConfig.getString('app_update_prompt_title')}
        content={remoteConfig.getString('app_update_prompt_body')}
        actions={[{ text: 'Update', onPress: update }]}
      />
    ),
    { dismissible: false },
  );
}
