import { appConfig } from '../config';
import {
  showDefaultFloatingFlushbar,
  showDefaultFlushbar,
  showNotification,
} from '../flushbars/flushbars';
import { navigationRef, pushAnyRoute } from '../navigation';
import { getPlatform } from '../platform';
import type { NoticeHandle } from './hosts';
import type { InstallE2eHooks } from './e2eHooks.types';

/** Lets a browser test show notices (builds with `e2eHooks` only). */
export const installE2eHooks = ((hosts) => {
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
    // Accounts for journeys that need a signed-in user; resolves once signed in.
    signUp: async (email: string, password: string) => {
      await getPlatform().accounts.createUserWithEmailAndPassword(email, password);
    },
    signIn: async (email: string, password: string) => {
      await getPlatform().accounts.signInWithEmailAndPassword(email, password);
    },
    signOut: () => getPlatform().accounts.signOut(),
    // Pages that no screen opens are reached by their route names.
    pushRoute: (name: string) => pushAnyRoute(navigationRef, name),
    // The parameters of the analytics events recorded so far under `name`, oldest first.
    analyticsEvents: (name: string) =>
      getPlatform().analytics.records.flatMap((record) =>
        record.kind === 'event' && record.name === name ? [record.parameters ?? {}] : [],
      ),
  };
}) satisfies InstallE2eHooks;
