import { useCallback, useSyncExternalStore } from 'react';

import type { Preference } from '../../platform/preferences';

/** The live value of a preference; the caller re-renders whenever it is stored anew. */
export function usePreferenceValue<T>(preference: Preference<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = preference.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [preference],
  );
  return useSyncExternalStore(subscribe, () => preference.getValue());
}
