import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** The hosted accounts of `app`, keeping the session where this platform can. */
export type InitializeAccounts = (app: FirebaseApp) => Auth;
