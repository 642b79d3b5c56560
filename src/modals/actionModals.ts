// The sheets and dialogs a reader opens by an action; on the web one chunk, fetched on demand.
export { showBottomModalSheet } from './articleBottomSheet';
export { confirmDeleteDialogue } from './deleteConfirmationDialogue';
export { reportModal } from './reportSheet';
export { showUserModal } from './userModal';
