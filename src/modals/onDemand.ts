import * as actionModals from './actionModals';
import type { ModalsOnDemand } from './onDemand.types';

// Phones carry the modals in the one bundle: they open at once.
export const { showBottomModalSheet, confirmDeleteDialogue, reportModal, showUserModal } =
  actionModals satisfies ModalsOnDemand;
