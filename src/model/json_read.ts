/** A server record that does not have the shape the client relies on; the whole answer is refused. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'DecodeError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number' && !Number.isInteger(v)) return `fractional number ${v}`;
  return typeof v;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checked reads of one JSON object's members. A missing key or null is an absent member; any other
 * type than the one asked for throws a DecodeError naming the member's path, so that nothing of a
 * malformed answer is half used.
 */
export class ObjectReader {
  private readonly obj: Record<string, unknown>;

  constructor(
    json: unknown,
    readonly path: string,
  ) {
    if (!isPlainObject(json)) throw new DecodeError(path, `expected an object, got ${kindOf(json)}`);
    this.obj = json;
  }

  private present(key: string): unknown {
    const v = this.obj[key];
    return v === null ? undefined : v;
  }

  private fail(key: string, expected: string, got: unknown): never {
    throw new DecodeError(`${this.path}.${key}`, `expected ${expected}, got ${kindOf(got)}`);
  }

  text(key: string): string | undefined {
    const v = this.present(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, 'text', v);
  }

  int(key: string): number | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'an integer', v);
  }

  bool(key: string): boolean | undefined {
    const v = this.present(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, 'true or false', v);
  }

  /** A list of texts that must be there: a missing key or null is refused like a wrong type. */
  requiredTextList(key: string): string[] {
    const v = this.present(key);
    if (!Array.isArray(v)) return this.fail(key, 'an array of texts', v);
    return v.map((e, i) => {
      if (typeof e !== 'string')
        throw new DecodeError(`${this.path}.${key}[${i}]`, `expected text, got ${kindOf(e)}`);
      return e;
    });
  }

  /** A list of records, each element decoded in array order; absent when missing or null. */
  objectList<T>(key: string, decode: (json: unknown, path: string) => T): T[] | undefined {
    const v = this.present(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this.fail(key, 'an array of objects', v);
    return v.map((e, i) => decode(e, `${this.path}.${key}[${i}]`));
  }
}
