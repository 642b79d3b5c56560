// The local servers (the app's static server, the sample news service) answer only under the
// loopback names and hosts set on purpose, so that a page whose own name resolves to 127.0.0.1
// (DNS rebinding) never reaches them.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

// A host name or bracketed IPv6 address, then an optional port; nothing else (no "user@").
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** The host name of a Host header, lower-cased, without port or final dot; null when malformed. */
function hostNameOf(header) {
  const match = typeof header === 'string' ? HOST_HEADER.exec(header.trim()) : null;
  return match ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

/** A test of Host headers: the loopback names and `extraHosts` (names without port) pass. */
function createHostCheck(extraHosts = []) {
  const allowed = new Set(LOOPBACK_NAMES);
  for (const host of extraHosts) {
    const name = hostNameOf(host);
    if (name === null) throw new Error(`Not a host name: ${JSON.stringify(host)}`);
    allowed.add(name);
  }
  return (header) => {
    const name = hostNameOf(header);
    return name !== null && allowed.has(name);
  };
}

/** The origins of a loopback address under each loopback name ("http://localhost:8080", …). */
function loopbackOrigins(address) {
  const url = new URL(address);
  return LOOPBACK_NAMES.map((name) => {
    url.hostname = name;
    return url.origin;
  });
}

/** A comma-separated list from the environment, trimmed, empty items left out. */
function listFromEnv(name, env = process.env) {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

module.exports = { LOOPBACK_NAMES, createHostCheck, hostNameOf, listFromEnv, loopbackOrigins };
