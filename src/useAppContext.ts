/*
 * Gathers navigation, scope, settings and the three UI controllers into one memoized object.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { AppContext } from './appContext';
import { useAppScope } from './appScope';
import { useUserSettings } from './quorelApiClient/inheritedAppState';
import { useHosts } from './ui/HostsProvider';

/** The screen's `AppContext`, stable across renders. */
export function useAppContext(): AppContext {
  const navigation = useNavigation();
  const scope = useAppScope();
  const userSettings = useUserSettings();
  // Taken apart so that the memo depends on each controller, not on the identity of the hosts
  // object around them.
  const { notices, dialogs, sheets } = useHosts();
  return useMemo(
    () => ({ navigation, scope, userSettings, notices, dialogs, sheets }),
    [navigation, scope, userSettings, notices, dialogs, sheets],
  );
}
