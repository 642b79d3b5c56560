import type * as ActionModals from './actionModals';

/** How screens open the action modals: the same calls on every platform. */
export interface ModalsOnDemand {
  showBottomModalSheet: typeof ActionModals.showBottomModalSheet;
  confirmDeleteDialogue: typeof ActionModals.confirmDeleteDialogue;
  reportModal: typeof ActionModals.reportModal;
  showUserModal: typeof ActionModals.showUserModal;
}
