// Hosted mode: a bearer must be an ID token the Authentication emulator accepts, of an account
// with the MOD claim.
const { HttpError } = require('./query');

/** Resolves when `idToken` is a moderator's; throws 401 or 403 otherwise. */
function createModeratorCheck({ authEmulatorHost }) {
  const url = `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=sample-news-service`;
  return async (idToken) => {
    let response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
      });
    } catch {
      throw new HttpError(503, 'The accounts service does not answer');
    }
    const answer = await response.json().catch(() => null);
    const user = response.ok ? answer?.users?.[0] : undefined;
    if (!user) throw new HttpError(401, 'The ID token is not valid');
    let claims = {};
    try {
      claims = JSON.parse(user.customAttributes ?? '{}') ?? {};
    } catch {
      // Unreadable claims grant nothing.
    }
    if (claims.MOD !== true) throw new HttpError(403, 'Removing an article needs a moderator');
  };
}

module.exports = { createModeratorCheck };
