import { appConfig } from '../config';
import {
  showDefaultFloatingFlushbar,
  showDefaultFlushbar,
  showNotification,
} from '../flushbars/flushbars';
import type { NoticeHandle } from './hosts';
import type { Hosts } from './HostsProvider';

/** Lets a browser test show notices (builds with `e2eHooks` only). */
export function installE2eHooks(hosts: Hosts): void {
  if (!appConfig.e2eHooks) return;
  const floating: NoticeHandle[] = [];
  let bannerTaps = 0;
  (globalThis as { __quorel?: unknown }).__quorel = {
    showDefaultFlushbar: (message: string) => showDefaultFlushbar(hosts, message),
    showDefaultFloatingFlushbar: (message: string, title: string) =>
      floating.push(showDefaultFloatingFlushbar(hosts, message, title)) - 1,
    dismissFloating: (index: number) => floating[index]?.dismiss(),
    showNotification: (title: string, message: string) =>
      showNotification(hosts, title, message, () => {
        bannerTaps += 1;
      }),
    bannerTaps: () => bannerTaps,
  };
}
