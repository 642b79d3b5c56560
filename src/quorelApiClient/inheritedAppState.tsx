import { createContext, useContext, type ReactNode } from 'react';

import type { StreamingSharedPreferences } from '../platform/preferences';
import type { UserSettings } from './userSettings';

export interface InheritedAppStateValue {
  preferences: StreamingSharedPreferences;
  userSettings: UserSettings;
}

const InheritedAppStateContext = createContext<InheritedAppStateValue | null>(null);

/** The root holder of the streaming preference store and the `UserSettings` screens use. */
export function InheritedAppState({
  preferences,
  userSettings,
  children,
}: InheritedAppStateValue & { children: ReactNode }) {
  return (
    <InheritedAppStateContext.Provider value={{ preferences, userSettings }}>
      {children}
    </InheritedAppStateContext.Provider>
  );
}

/** The nearest holder, or null outside one. */
InheritedAppState.of = function useInheritedAppState(): InheritedAppStateValue | null {
  // Named as a hook so the rules of hooks apply at call sites.
  return useContext(InheritedAppStateContext);
};

/** The screens' `UserSettings`; throws when rendered outside the root holder. */
export function useUserSettings(): UserSettings {
  const state = useContext(InheritedAppStateContext);
  if (!state) throw new Error('useUserSettings must be used below InheritedAppState');
  return state.userSettings;
}
