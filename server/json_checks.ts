/** Checked conversions for JSON that arrives from outside (request bodies, control answers). */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A body that does not have the shape the endpoint needs; its message goes back to the caller. */
export class BodyError extends Error {}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): Record<string, unknown> {
  if (!isObject(v)) throw new BodyError(`${what} must be a JSON object`);
  return v;
}

export function asArray(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new BodyError(`${what} must be an array`);
  return v;
}

export function asString(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new BodyError(`${what} must be a text`);
  return v;
}

export function asInt(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BodyError(`${what} must be an integer`);
  return v;
}

export function asBoolean(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new BodyError(`${what} must be true or false`);
  return v;
}

export function optionalString(v: unknown, what: string): string | undefined {
  return v === undefined || v === null ? undefined : asString(v, what);
}

/** Copies a value that came from JSON.parse into the Json type, refusing anything JSON cannot hold. */
export function asJson(v: unknown, what: string): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new BodyError(`${what} must be a finite number`);
    return v;
  }
  if (Array.isArray(v)) return v.map((e, i) => asJson(e, `${what}[${i}]`));
  if (isObject(v)) {
    const out: JsonObject = {};
    for (const [k, e] of Object.entries(v)) out[k] = asJson(e, `${what}.${k}`);
    return out;
  }
  throw new BodyError(`${what} is not JSON`);
}
