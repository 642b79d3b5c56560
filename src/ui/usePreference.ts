import { useCallback, useSyncExternalStore } from 'react';

import type { Preference } from '../platform/preferences';
import { useUserSettings } from '../quorelApiClient/inheritedAppState';
import type { UserSettings } from '../quorelApiClient/userSettings';

type Scalar = boolean | number | string;

/** The names of the user preferences in `UserSettings` ("showImages", "readerviewTextSize", …). */
export type SettingName = {
  [K in keyof UserSettings]: UserSettings[K] extends Preference<Scalar> ? K : never;
}[keyof UserSettings];

export type SettingValue<K extends SettingName> =
  UserSettings[K] extends Preference<infer T> ? T : never;

/**
 * A user preference's live value and its setter; the caller re-renders whenever the value is
 * stored anew (by this screen or any other). Writes go through `UserSettings`, the one writer.
 */
export function usePreference<K extends SettingName>(
  name: K,
): [SettingValue<K>, (value: SettingValue<K>) => void] {
  const preference = useUserSettings()[name] as Preference<SettingValue<K>>;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = preference.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [preference],
  );
  const value = useSyncExternalStore(subscribe, () => preference.getValue());
  const setValue = useCallback(
    (next: SettingValue<K>) => {
      preference.setValue(next).catch(() => undefined);
    },
    [preference],
  );
  return [value, setValue];
}
