import { createContext, useContext, type ReactNode } from 'react';

import type { QuorelNewsApi } from './bloc/api';
import type { Auth } from './bloc/auth';
import type { LoadingState } from './pages/mainPage/views/newsFeedView/loadingState';
import type { Analytics } from './platform/analytics';
import type { RemoteConfig } from './platform/remoteConfig';
import { useListenable } from './ui/useListenable';

/** The app-wide objects the root screen provides; each is made once and lives for the process. */
export interface AppScope {
  remoteConfig: RemoteConfig;
  auth: Auth;
  analytics: Analytics;
  api: QuorelNewsApi;
  loadingState: LoadingState;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('The app-wide scope is missing: render below MyApp');
  return scope;
}

/** The remote-configuration client; the caller re-renders when it notifies. */
export function useRemoteConfig(): RemoteConfig {
  return useListenable(useAppScope().remoteConfig);
}

/** The account service; the caller re-renders whenever it notifies. */
export function useAuth(): Auth {
  return useListenable(useAppScope().auth);
}

export function useAnalytics(): Analytics {
  return useAppScope().analytics;
}

export function useQuorelNewsApi(): QuorelNewsApi {
  return useAppScope().api;
}

/** The app-wide loading flag; the caller re-renders whenever it notifies. */
export function useLoadingState(): LoadingState {
  return useListenable(useAppScope().loadingState);
}
