import { appConfig } from '../config';
import { getPlatform } from '../platform';
import type { RemoteConfig } from '../platform/remoteConfig';
import { ChangeNotifier } from '../ui/changeNotifier';

/** The built-in value of every remote-configuration key, used until a fetched value is active. */
export const remoteConfigDefaults = {
  show_theme_setting: false,
  show_onboarding_slider: true,
  app_store_url: appConfig.appStoreUrl,
  google_play_url: appConfig.googlePlayUrl,
  minimum_app_version: '1.0.0',
  app_update_prompt_title: 'App version no longer supported',
  app_update_prompt_body:
    'In our quest to keep making Quorel News better, some times we need to drop support for older versions of the app. Please update to the latest version.',
  user_modal_trigger_icon: 'account',
  enable_search: false,
  enable_trending: false,
  trending_stories_section_title: 'Trending stories',
  chronological_ordered_section_title: 'Latest stories',
  show_tending_icon: false,
} as const satisfies Record<string, string | boolean>;

export type RemoteConfigKey = keyof typeof remoteConfigDefaults;

const ONE_HOUR_SECONDS = 3600;

export class Config extends ChangeNotifier {
  remoteConfig: RemoteConfig | null = null;

  constructor(private readonly client: RemoteConfig = getPlatform().remoteConfig) {
    super();
  }

  /**
   * Prepares the client: defaults, a fetch at most hourly, activation. Failures reach the caller.
   * Once `abandoned` says the caller went on without it, a fetch that lands is not activated: the
   * values stay fixed for the running app, and the stored fetch is activated at the next start.
   */
  async init(options: { abandoned?: () => boolean } = {}): Promise<RemoteConfig> {
    this.remoteConfig = this.client;
    await this.client.setDefaults(remoteConfigDefaults);
    await this.client.fetch({ expirationSeconds: ONE_HOUR_SECONDS });
    if (options.abandoned?.()) return this.client;
    await this.client.activate();
    void this.client.setConfigSettings({ debugMode: false }).catch(() => undefined);
    return this.client;
  }
}
