// Custom claims are set outside the app, as a back office would: through the Authentication
// emulator's REST interface with its owner credential (emulator only).
const defaults = require('../../config/defaults.json');

function endpoint(authHost, projectId, action) {
  return `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:${action}`;
}

async function call(authHost, projectId, action, body) {
  const response = await fetch(endpoint(authHost, projectId, action), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`accounts:${action} answered ${response.status}`);
  }
  return response.json();
}

/** Every claim name of `names` becomes `true` in the account's ID tokens from now on. */
async function setClaims({ authHost, projectId }, email, names) {
  const found = await call(authHost, projectId, 'lookup', { email: [email] });
  const user = found.users?.[0];
  if (!user) return false;
  const claims = Object.fromEntries(names.map((name) => [name, true]));
  if (user.customAttributes === JSON.stringify(claims)) return true;
  await call(authHost, projectId, 'update', {
    localId: user.localId,
    customAttributes: JSON.stringify(claims),
  });
  return true;
}

/** The claims of `accountClaims` (address -> claim names) for those accounts that exist. */
async function applyAccountClaims(emulator, accountClaims = defaults.accountClaims) {
  const applied = [];
  for (const [email, names] of Object.entries(accountClaims)) {
    if (await setClaims(emulator, email, names)) applied.push(email);
  }
  return applied;
}

module.exports = { setClaims, applyAccountClaims };
