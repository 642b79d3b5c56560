import type { Hosts } from './HostsProvider';

/** Installs the browser tests' hooks; a no-op on phones. */
export type InstallE2eHooks = (hosts: Hosts) => void;
