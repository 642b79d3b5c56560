/** Printing of the in-memory records: on in development, off under Jest and in release builds. */
export function logsByDefault(): boolean {
  const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
  return typeof __DEV__ !== 'undefined' && __DEV__ && !underJest;
}

const SECRET_NAME = /token|passw|pwd|secret|credential|api[-_]?key|auth(?!or)|session|cookie/i;
// Three base64url parts, the first a JSON header: an ID or access token wherever it turns up.
const JWT_LIKE = /eyJ[\w-]+\.[\w-]+\.[\w-]*/g;

export const MASK = '***';

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

export function maskText(text: string): string {
  return text.replace(JWT_LIKE, MASK);
}

/** The printable form of one named value: masked when its name or its shape says secret. */
export function printable(
  name: string,
  value: string | number | boolean | null,
): string | number | boolean | null {
  if (value === null) return null;
  if (isSecretName(name)) return MASK;
  return typeof value === 'string' ? maskText(value) : value;
}

/** "ann@example.com" -> "a…@example.com": enough to tell accounts apart in a log. */
export function maskEmail(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 1) return MASK;
  return `${Array.from(address.slice(0, at))[0]}…${address.slice(at)}`;
}

/** A URL with the values of secret-looking query parameters masked. */
export function printableUrl(url: string): string {
  return maskText(url).replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, name: string) =>
    isSecretName(decodeURIComponentSafe(name)) ? `${sep}${name}=${MASK}` : whole,
  );
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
