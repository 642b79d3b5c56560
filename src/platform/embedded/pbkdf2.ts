// Phones: none of the app's native modules offers PBKDF2, so the hash runs in JavaScript.
export { pbkdf2Sha256 } from './jsPbkdf2';
