/*
 * Passes the notice, dialog and sheet controllers down through a React context, so components
 * below the provider reach them with one hook.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { DialogController, NoticeController, SheetController } from './hosts';

export interface Hosts {
  notices: NoticeController;
  dialogs: DialogController;
  sheets: SheetController;
}

/**
 * Null stands for a missing provider, which `useHosts` turns into an error.
 */
const HostsContext = createContext<Hosts | null>(null);

export function HostsProvider({ hosts, children }: { hosts: Hosts; children: ReactNode }) {
  return <HostsContext.Provider value={hosts}>{children}</HostsContext.Provider>;
}

export function useHosts(): Hosts {
  const hosts = useContext(HostsContext);
  if (!hosts) throw new Error('The notice and dialog hosts are missing: render below MyApp');
  return hosts;
}
