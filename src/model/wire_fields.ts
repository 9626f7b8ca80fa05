import type { JsonObject, JsonValue } from '../api/api_response';
import type { ObjectReader } from './json_read';
import type { DecodedField, Field } from './wire_record';

// The kinds of member a wire record table is made of. Unless a kind says otherwise, a member is read with
// a checked conversion (a missing key or null is an absent member) and written with absent as null.

interface ScalarOptions<T> {
  /** Decoded in place of a missing key or null; a record built with `new` still holds what it was given. */
  readonly readsAbsentAs?: T;
  /** Written in place of an absent member. */
  readonly writesAbsentAs?: T;
  /** false: decoded, never written. */
  readonly written?: false;
}

function scalar<T extends string | number | boolean>(
  key: string,
  read: (r: ObjectReader) => T | undefined,
  { readsAbsentAs, writesAbsentAs, written }: ScalarOptions<T>,
): DecodedField<T | undefined, T | undefined> {
  return {
    key,
    make: (value) => value,
    read: readsAbsentAs === undefined ? read : (r) => read(r) ?? readsAbsentAs,
    write: written === false ? () => undefined : (value) => value ?? writesAbsentAs ?? null,
  };
}

/** A JSON number without a fraction. */
export function int(key: string, options: ScalarOptions<number> = {}) {
  return scalar(key, (r) => r.int(key), options);
}

export function text(key: string, options: ScalarOptions<string> = {}) {
  return scalar(key, (r) => r.text(key), options);
}

export function bool(key: string, options: ScalarOptions<boolean> = {}) {
  return scalar(key, (r) => r.bool(key), options);
}

/**
 * A list of texts that an answer must carry: a missing key or null fails the decoding. A record built
 * without one holds an empty list.
 */
export function requiredTextList(key: string): DecodedField<string[], string[] | undefined> {
  return {
    key,
    make: (list) => list ?? [],
    read: (r) => r.requiredTextList(key),
    write: (list) => [...list],
  };
}

/** A list of records, decoded element by element; absent when missing or null, and then not written. */
export function recordList<R extends { toJson(): JsonObject }>(
  key: string,
  record: { readonly fromJson: (json: unknown, path: string) => R },
): DecodedField<R[] | undefined, R[] | undefined> {
  return {
    key,
    make: (list) => list,
    read: (r) => r.objectList(key, record.fromJson),
    write: (list) => list?.map((e) => e.toJson()),
  };
}

/** A member with one value, always written; it takes nothing at construction. */
export function always<const V extends JsonValue>(
  key: string,
  value: V,
): Field<V, undefined> & { readonly fixed: true } {
  return { key, fixed: true, make: () => value, write: () => value };
}

/**
 * A map of texts written as a JSON object in the map's order. The map is held, not copied, so it is
 * written as it stands when the body is encoded.
 */
export function textMap(key: string): Field<Map<string, string>, Map<string, string>> {
  return {
    key,
    make: (map) => map,
    write: (map) => {
      const json: JsonObject = {};
      for (const [k, v] of map) json[k] = v;
      return json;
    },
  };
}
