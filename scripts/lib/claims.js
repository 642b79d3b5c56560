// Custom claims are set outside the app, as a back office would: through the Authentication
// emulator's REST interface with its owner credential (emulator only).
const crypto = require('node:crypto');

/** The one spelling of an address that every comparison uses. */
const normaliseEmail = (email) => String(email).trim().toLowerCase();

function endpoint(authHost, projectId, action) {
  const base = `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;
  return action ? `${base}:${action}` : base;
}

async function call(authHost, projectId, action, body) {
  const response = await fetch(endpoint(authHost, projectId, action), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  const answer = await response.json().catch(() => null);
  if (!response.ok) {
    const error = new Error(
      `accounts${action ? `:${action}` : ''} answered ${response.status}` +
        (answer?.error?.message ? ` (${answer.error.message})` : ''),
    );
    error.reason = answer?.error?.message;
    throw error;
  }
  return answer;
}

const claimsOf = (names) => JSON.stringify(Object.fromEntries(names.map((name) => [name, true])));

/**
 * Every claim name of `names` becomes `true` in the ID tokens of the account that holds `email`
 * (for tests that made that account themselves).
 */
async function setClaims({ authHost, projectId }, email, names) {
  const found = await call(authHost, projectId, 'lookup', { email: [email] });
  const user = found.users?.[0];
  if (!user) return false;
  if (user.customAttributes === claimsOf(names)) return true;
  await call(authHost, projectId, 'update', {
    localId: user.localId,
    customAttributes: claimsOf(names),
  });
  return true;
}

/** `accountClaims` by normalised address; the names of an address written twice are joined. */
function normaliseAccountClaims(accountClaims) {
  const byEmail = new Map();
  for (const [email, names] of Object.entries(accountClaims ?? {})) {
    const key = normaliseEmail(email);
    byEmail.set(key, [...new Set([...(byEmail.get(key) ?? []), ...names])]);
  }
  return byEmail;
}

/**
 * Creates an account for each address of `accountClaims` (address -> claim names) and sets the
 * claims on the uid it made. An address that has an account already keeps it without claims:
 * claims go only to accounts made here, never to one that someone else signed up. Each password
 * comes from `passwords` (address -> password), or is generated. Resolves to `{ created:
 * [{ email, uid, claims, password, generated }], skipped: [email] }`.
 */
async function createClaimAccounts({ authHost, projectId }, accountClaims, { passwords } = {}) {
  const given = new Map(
    Object.entries(passwords ?? {}).map(([email, password]) => [normaliseEmail(email), password]),
  );
  const created = [];
  const skipped = [];
  for (const [email, claims] of normaliseAccountClaims(accountClaims)) {
    const password = given.get(email) ?? crypto.randomBytes(18).toString('base64url');
    let uid;
    try {
      ({ localId: uid } = await call(authHost, projectId, null, { email, password }));
    } catch (error) {
      if (error.reason === 'EMAIL_EXISTS') {
        skipped.push(email);
        continue;
      }
      throw error;
    }
    await call(authHost, projectId, 'update', { localId: uid, customAttributes: claimsOf(claims) });
    created.push({ email, uid, claims, password, generated: !given.has(email) });
  }
  return { created, skipped };
}

module.exports = { createClaimAccounts, normaliseEmail, setClaims };
