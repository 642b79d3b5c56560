import type { AppContext } from '../appContext';
import { showDefaultFlushbar } from '../flushbars/flushbars';
import { logger } from '../logger';
import { MENU_LOAD_FAILED, preloadAfterFirstCard } from '../ui/firstCard';
import type { ModalsOnDemand } from './onDemand.types';

type ActionModals = typeof import('./actionModals');

let pending: Promise<ActionModals> | undefined;

/** The modals' code; a failed fetch is forgotten, so the next action tries again. */
function load(): Promise<ActionModals> {
  pending ??= import('./actionModals').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

// A first tap shouldn't wait for the code: it is fetched in the first idle moment after a card.
preloadAfterFirstCard(load);

/** Runs `open` once the code is in; a load that fails says so in a notice. */
function withModals(
  context: Pick<AppContext, 'notices'>,
  open: (modals: ActionModals) => unknown,
): Promise<void> {
  return load().then(
    async (modals) => {
      await open(modals);
    },
    (error: unknown) => {
      logger.warn('Loading the menus failed', error);
      showDefaultFlushbar(context, MENU_LOAD_FAILED);
    },
  );
}

export const showBottomModalSheet: ModalsOnDemand['showBottomModalSheet'] = (article, context) =>
  withModals(context, (modals) => modals.showBottomModalSheet(article, context));

export const confirmDeleteDialogue: ModalsOnDemand['confirmDeleteDialogue'] = (
  context,
  article,
  options,
) => void withModals(context, (modals) => modals.confirmDeleteDialogue(context, article, options));

export const reportModal: ModalsOnDemand['reportModal'] = (context, article) =>
  void withModals(context, (modals) => modals.reportModal(context, article));

export const showUserModal: ModalsOnDemand['showUserModal'] = (context) =>
  void withModals(context, (modals) => modals.showUserModal(context));
