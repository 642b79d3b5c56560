import type { InstallE2eHooks } from './e2eHooks.types';
import type { Hosts } from './HostsProvider';

/** Browser tests only; phones have nothing to hook. */
export const installE2eHooks = ((_hosts: Hosts): void => undefined) satisfies InstallE2eHooks;
