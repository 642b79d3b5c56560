import type { Preference, StreamingSharedPreferences } from '../platform/preferences';

/** The six user preferences, each live: read, watched and set under the key of its name. */
export class UserSettings {
  readonly showImages: Preference<boolean>;
  readonly showReaderview: Preference<boolean>;
  readonly readerviewTextSize: Preference<number>;
  /** Inline video in big cards; the key keeps its historical spelling. */
  readonly experimentalVidePlayer: Preference<boolean>;
  readonly hideImagesOfMales: Preference<boolean>;
  readonly hideImagesOfFemales: Preference<boolean>;

  constructor(readonly streamingSharedPreferences: StreamingSharedPreferences) {
    const prefs = streamingSharedPreferences;
    this.showImages = prefs.getBool('showImages', { defaultValue: true });
    this.showReaderview = prefs.getBool('showReaderview', { defaultValue: false });
    this.readerviewTextSize = prefs.getDouble('readerviewTextSize', { defaultValue: 15.0 });
    this.experimentalVidePlayer = prefs.getBool('experimentalVidePlayer', { defaultValue: false });
    this.hideImagesOfMales = prefs.getBool('hideImagesOfMales', { defaultValue: false });
    this.hideImagesOfFemales = prefs.getBool('hideImagesOfFemales', { defaultValue: false });
  }
}
