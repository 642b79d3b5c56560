// Query strings as the clients send them: form-encoded pairs, list keys written with "[]"
// ("source%5B%5D=a&source%5B%5D=b"), bare keys without "=".
const MAX_PAIRS = 500;

/** An error that the handler answers with its status and `{"error": message}`. */
class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

const badRequest = (message) => new HttpError(400, message);

function decode(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw badRequest(`Malformed percent-encoding in the query: "${text.slice(0, 40)}"`);
  }
}

/** The pairs of a raw query string, decoded, in order; a bare key has the value null. */
function parsePairs(raw) {
  if (!raw) return [];
  const parts = raw.split('&').filter((part) => part !== '');
  if (parts.length > MAX_PAIRS) throw badRequest(`Too many query parameters (over ${MAX_PAIRS})`);
  return parts.map((part) => {
    const eq = part.indexOf('=');
    return eq < 0 ? [decode(part), null] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
  });
}

/** Multi-valued map of the pairs under their keys as received ("source[]" stays "source[]"). */
function toMultiMap(pairs) {
  const out = {};
  for (const [key, value] of pairs) (out[key] ??= []).push(value);
  return out;
}

/** Typed reads of the parameters; "name[]" and "name" are the same parameter. */
function readParams(pairs) {
  const byName = new Map();
  for (const [key, value] of pairs) {
    const name = key.endsWith('[]') ? key.slice(0, -2) : key;
    if (!byName.has(name)) byName.set(name, []);
    byName.get(name).push(value);
  }

  const one = (name) => {
    const values = byName.get(name);
    if (!values) return undefined;
    if (values.length > 1) throw badRequest(`"${name}" is given more than once`);
    if (values[0] === null) throw badRequest(`"${name}" has no value`);
    return values[0];
  };

  return {
    one,
    required(name) {
      const value = one(name);
      if (value === undefined) throw badRequest(`"${name}" is missing`);
      return value;
    },
    list(name, { max, pattern }) {
      const values = byName.get(name) ?? [];
      if (values.length > max) throw badRequest(`Too many "${name}" values (at most ${max})`);
      for (const value of values) {
        if (value === null || !pattern.test(value))
          throw badRequest(`Malformed "${name}" value: ${JSON.stringify(value)}`);
      }
      return values;
    },
    boolean(name, fallback) {
      const value = one(name);
      if (value === undefined) return fallback;
      if (value === 'true') return true;
      if (value === 'false') return false;
      throw badRequest(`"${name}" must be true or false, not ${JSON.stringify(value)}`);
    },
    integer(name, { min, max, fallback }) {
      const value = one(name);
      if (value === undefined) {
        if (fallback === undefined) throw badRequest(`"${name}" is missing`);
        return fallback;
      }
      const n = /^-?\d{1,12}$/.test(value) ? Number(value) : NaN;
      if (!Number.isSafeInteger(n) || n < min || n > max)
        throw badRequest(
          `"${name}" must be an integer from ${min} to ${max}, not ${JSON.stringify(value)}`,
        );
      return n;
    },
  };
}

module.exports = { HttpError, badRequest, parsePairs, toMultiMap, readParams };
