// Hosted mode: a bearer must be an ID token that the Admin SDK verifies (expiry, audience,
// issuer, the account's existence; the signature too on a real project, while the emulator's
// tokens are unsigned by design), of an account whose record holds the MOD claim.
const { randomUUID } = require('node:crypto');

const { HttpError } = require('./query');

// Codes of a service that could not be asked; every other refusal is the token's fault.
const UNAVAILABLE = new Set(['app/network-error', 'app/network-timeout', 'auth/internal-error']);

/**
 * Resolves when `idToken` is a moderator's; throws 401 or 403 otherwise (503 when the accounts
 * service does not answer). `close()` releases the SDK's app.
 */
function createModeratorCheck({ authEmulatorHost, projectId }) {
  if (!projectId) throw new Error('Checking ID tokens needs the project ID');
  // The SDK reads the emulator's address from the environment, for the whole process.
  const current = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (current && current !== authEmulatorHost) {
    throw new Error(`FIREBASE_AUTH_EMULATOR_HOST is already ${current}, not ${authEmulatorHost}`);
  }
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;

  // Loaded only here: the service without accounts needs nothing beyond Node.
  const { initializeApp, deleteApp } = require('firebase-admin/app');
  const { getAuth } = require('firebase-admin/auth');
  // An app of its own per service, so that closing one leaves the others working.
  const app = initializeApp({ projectId }, `sample-news-service-${randomUUID()}`);
  const auth = getAuth(app);

  const check = async (idToken) => {
    let user;
    try {
      const verified = await auth.verifyIdToken(idToken);
      // The record, not the token: a claim taken away counts at once.
      user = await auth.getUser(verified.uid);
    } catch (error) {
      if (UNAVAILABLE.has(error?.code)) {
        throw new HttpError(503, 'The accounts service does not answer');
      }
      throw new HttpError(401, 'The ID token is not valid');
    }
    if (user.disabled || user.customClaims?.MOD !== true) {
      throw new HttpError(403, 'Removing an article needs a moderator');
    }
  };
  check.close = () => deleteApp(app);
  return check;
}

module.exports = { createModeratorCheck };
