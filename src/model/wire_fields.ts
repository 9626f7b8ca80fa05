import type { JsonObject, JsonValue } from '../api/api_response';
import type { ObjectReader } from './json_read';
import type { DecodedField, Field } from './wire_record';

// The kinds of member a wire record table is made of. Unless a kind says otherwise, a member is read with
// a checked conversion (a missing key or null is an absent member) and written with absent as null.
// Each kind is a class, so that a table's fields share a few methods: a site's 100,000 tags are decoded
// through them, and a closure per field made that call site see too many functions to stay fast.

interface ScalarOptions<T> {
  /** Decoded in place of a missing key or null; a record built with `new` still holds what it was given. */
  readonly readsAbsentAs?: T;
  /** Written in place of an absent member. */
  readonly writesAbsentAs?: T;
  /** false: decoded, never written. */
  readonly written?: false;
}

abstract class Scalar<T extends string | number | boolean>
  implements DecodedField<T | undefined, T | undefined>
{
  constructor(
    readonly key: string,
    private readonly options: ScalarOptions<T>,
  ) {}

  protected abstract readKey(r: ObjectReader): T | undefined;

  make(value: T | undefined): T | undefined {
    return value;
  }

  read(r: ObjectReader): T | undefined {
    return this.readKey(r) ?? this.options.readsAbsentAs;
  }

  write(value: T | undefined): JsonValue | undefined {
    return this.options.written === false ? undefined : (value ?? this.options.writesAbsentAs ?? null);
  }
}

class IntField extends Scalar<number> {
  protected readKey(r: ObjectReader): number | undefined {
    return r.int(this.key);
  }
}

class TextField extends Scalar<string> {
  protected readKey(r: ObjectReader): string | undefined {
    return r.text(this.key);
  }
}

class BoolField extends Scalar<boolean> {
  protected readKey(r: ObjectReader): boolean | undefined {
    return r.bool(this.key);
  }
}

/** A JSON number without a fraction. */
export function int(
  key: string,
  options: ScalarOptions<number> = {},
): DecodedField<number | undefined, number | undefined> {
  return new IntField(key, options);
}

export function text(
  key: string,
  options: ScalarOptions<string> = {},
): DecodedField<string | undefined, string | undefined> {
  return new TextField(key, options);
}

export function bool(
  key: string,
  options: ScalarOptions<boolean> = {},
): DecodedField<boolean | undefined, boolean | undefined> {
  return new BoolField(key, options);
}

class RequiredTextList implements DecodedField<string[], string[] | undefined> {
  constructor(readonly key: string) {}

  make(list: string[] | undefined): string[] {
    return list ?? [];
  }

  read(r: ObjectReader): string[] {
    return r.requiredTextList(this.key);
  }

  write(list: string[]): JsonValue {
    return [...list];
  }
}

/**
 * A list of texts that an answer must carry: a missing key or null fails the decoding. A record built
 * without one holds an empty list.
 */
export function requiredTextList(key: string): DecodedField<string[], string[] | undefined> {
  return new RequiredTextList(key);
}

interface Decodable<R> {
  readonly fromJson: (json: unknown, path: string) => R;
}

class RecordList<R extends { toJson(): JsonObject }>
  implements DecodedField<R[] | undefined, R[] | undefined>
{
  constructor(
    readonly key: string,
    private readonly record: Decodable<R>,
  ) {}

  make(list: R[] | undefined): R[] | undefined {
    return list;
  }

  read(r: ObjectReader): R[] | undefined {
    return r.objectList(this.key, this.record.fromJson);
  }

  write(list: R[] | undefined): JsonValue | undefined {
    return list?.map((e) => e.toJson());
  }
}

/** A list of records, decoded element by element; absent when missing or null, and then not written. */
export function recordList<R extends { toJson(): JsonObject }>(
  key: string,
  record: Decodable<R>,
): DecodedField<R[] | undefined, R[] | undefined> {
  return new RecordList(key, record);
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
