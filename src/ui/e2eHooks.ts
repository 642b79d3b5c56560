import type { Hosts } from './HostsProvider';

/** Browser tests only; phones have nothing to hook. */
export function installE2eHooks(_hosts: Hosts): void {}
