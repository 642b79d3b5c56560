/** Java-style 32-bit hash of a text, stable across runs and platforms. */
export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function requireText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(
      `Source "${key}" is not a text (${value === null ? 'null' : typeof value})`,
    );
  }
  return value;
}

const SOURCE_TYPE_HASH = hashText('Source');

/** One news source of the built-in table. Equality and hash go by identifier only. */
export class Source {
  constructor(
    /** Identifier: lower-case letters, digits and underscores; also the asset folder name. */
    readonly source: string,
    readonly friendlyName: string,
    /** Web host, without scheme. */
    readonly url: string,
  ) {}

  static fromJson(map: unknown): Source {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('Source row is not a map');
    }
    const row = map as Record<string, unknown>;
    return new Source(
      requireText(row, 'source'),
      requireText(row, 'friendlyName'),
      requireText(row, 'url'),
    );
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Source &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.source === this.source
    );
  }

  get hashCode(): number {
    return (Math.imul(SOURCE_TYPE_HASH, 31) + hashText(this.source)) | 0;
  }
}

/** Null-safe equality: two absent sources are equal, an absent one equals no record. */
export function sourcesEqual(a: Source | null | undefined, b: Source | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}
