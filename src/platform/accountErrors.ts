/** The account platform's error codes and their messages, in the hosted service's words. */
export const ACCOUNT_ERROR_MESSAGES = {
  ERROR_INVALID_EMAIL: 'The email address is badly formatted.',
  ERROR_WEAK_PASSWORD:
    'The given password is invalid. [ Password should be at least 6 characters ]',
  ERROR_EMAIL_ALREADY_IN_USE: 'The email address is already in use by another account.',
  ERROR_USER_NOT_FOUND:
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  ERROR_WRONG_PASSWORD: 'The password is invalid or the user does not have a password.',
  ERROR_REQUIRES_RECENT_LOGIN:
    'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
  ERROR_NO_SIGNED_IN_USER: 'There is no user currently signed in.',
  ERROR_TOO_MANY_REQUESTS:
    'We have blocked all requests from this device due to unusual activity. Try again later.',
} as const;

/**
 * Derived from the table's keys, so a new entry there extends this type by itself, and a code
 * can't be named without having a message. Renaming or removing a key turns each typed use of the
 * old code into a compile error.
 */
export type AccountErrorCode = keyof typeof ACCOUNT_ERROR_MESSAGES;
