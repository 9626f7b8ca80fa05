import type { JsonObject, JsonValue } from '../api/api_response';
import { ObjectReader } from './json_read';

/**
 * One member of a wire record: its JSON key, what a record built with `new` holds, how it is read from
 * an answer and how it is written. A record is its table of these, in member order, which is also the
 * order of the keys its `toJson` writes.
 */
export interface Field<Member, Init> {
  readonly key: string;
  /** The init member's name, where it is not the member's own. */
  readonly initName?: string;
  /** The member has one value and takes nothing at construction. */
  readonly fixed?: true;
  /** The member's value from its init member (undefined when the init leaves it out). */
  make(init: Init): Member;
  /** The member's JSON value, or undefined to leave its key out. */
  write(member: Member): JsonValue | undefined;
}

/** A member of a record that the server sends. */
export interface DecodedField<Member, Init> extends Field<Member, Init> {
  /** The init member from an answer; a wrong JSON type throws a DecodeError. */
  read(r: ObjectReader): Init;
}

/** Any field, as the record machinery handles it: methods, so that every field of a table fits. */
interface SomeField {
  readonly key: string;
  readonly initName?: string;
  readonly fixed?: true;
  make(init: unknown): unknown;
  write(member: unknown): JsonValue | undefined;
}

export type Fields = Readonly<Record<string, SomeField>>;
export type ReadableFields = Readonly<Record<string, SomeField & { read(r: ObjectReader): unknown }>>;

type MemberOf<F> = F extends { make(init: never): infer M } ? M : never;
type InitValueOf<F> = F extends { make(init: infer I): unknown } ? I : never;
type InitNameOf<F, M> = F extends { readonly fixed: true }
  ? never
  : F extends { readonly initName: infer N extends string }
    ? N
    : M;

/** The members of a record of table F, typed as its fields give them. */
export type Members<F extends Fields> = { -readonly [M in keyof F]: MemberOf<F[M]> };

/** What `new` takes for a record that is built with all its members given. */
type RequiredInit<F extends Fields> = { [M in keyof F as InitNameOf<F[M], M>]: InitValueOf<F[M]> };

/** What `new` takes for a record that may be built with any of its members left out. */
type OptionalInit<F extends Fields> = Partial<RequiredInit<F>>;

interface Encodable {
  toJson(): JsonObject;
}

type ServerRecord<F extends Fields> = Members<F> & Encodable;

export interface ServerRecordClass<F extends ReadableFields> {
  new (init?: OptionalInit<F>): ServerRecord<F>;
  /** Decodes one JSON object; works unbound, as lists of records pass it around. */
  readonly fromJson: (json: unknown, path?: string) => ServerRecord<F>;
  /** The record's table, for the local tables that store some of its members. */
  readonly fields: F;
}

/** Request records are built once, with every member given, and never changed. */
type RequestRecordClass<F extends Fields> = new (init: RequiredInit<F>) => Readonly<Members<F>> & Encodable;

/** A record that the server sends: decoded with `fromJson` (its DecodeError paths start at `name`). */
export function serverRecord<const F extends ReadableFields>(name: string, fields: F): ServerRecordClass<F> {
  const WireRecord = recordClass(name, Object.entries(fields));
  const fromJson = (json: unknown, path = name) => new WireRecord(new ObjectReader(json, path));
  // The class is typed by its table, which the class expression cannot say of itself.
  return Object.assign(WireRecord, { fromJson, fields }) as unknown as ServerRecordClass<F>;
}

/** A request body record, only ever encoded. */
export function requestRecord<const F extends Fields>(name: string, fields: F): RequestRecordClass<F> {
  return recordClass(name, Object.entries(fields)) as unknown as RequestRecordClass<F>;
}

type ListBodyClass<K extends string, R extends Encodable> = new (
  list: readonly R[],
) => { readonly [P in K]: readonly R[] } & Encodable;

/**
 * A body that is one list of records under one key, built from the list (`new CheckIn([entry])`);
 * `element` is the class of the records it holds.
 */
export function listBody<const K extends string, R extends Encodable>(
  name: string,
  key: K,
  _element: abstract new (...args: never) => R,
): ListBodyClass<K, R> {
  const WireRecord = recordClass(name, [[key, records(key)]]);
  const Body = class extends WireRecord {
    constructor(list: readonly R[]) {
      super({ [key]: list });
    }
  };
  Object.defineProperty(Body, 'name', { value: name });
  return Body as unknown as ListBodyClass<K, R>;
}

function records(key: string): Field<readonly Encodable[], readonly Encodable[]> {
  return { key, make: (list) => list, write: (list) => list.map((e) => e.toJson()) };
}

/** A record's members by name, for the machinery that fills and writes them from the table. */
function membersOf(record: object): Record<string, unknown> {
  return record as Record<string, unknown>;
}

function recordClass(
  name: string,
  entries: readonly (readonly [string, SomeField & { read?(r: ObjectReader): unknown }])[],
) {
  // Plain indexed loops: every one of a site's 100,000 tags is built here when the inventory is refreshed.
  const names = entries.map(([member]) => member);
  const fields = entries.map(([, field]) => field);
  const WireRecord = class {
    /**
     * Given a reader, decodes: each member comes straight from its key, in table order, so that the first
     * wrong member is the one reported.
     */
    constructor(source: Readonly<Record<string, unknown>> | ObjectReader = {}) {
      const members = membersOf(this);
      const fromAnswer = source instanceof ObjectReader;
      for (let i = 0; i < fields.length; i++) {
        const field = fields[i]!;
        const member = names[i]!;
        if (fromAnswer) members[member] = field.make(field.read?.(source));
        else members[member] = field.make(field.fixed ? undefined : source[field.initName ?? member]);
      }
    }

    toJson(): JsonObject {
      const members = membersOf(this);
      const json: JsonObject = {};
      for (let i = 0; i < fields.length; i++) {
        const field = fields[i]!;
        const value = field.write(members[names[i]!]);
        if (value !== undefined) json[field.key] = value;
      }
      return json;
    }
  };
  Object.defineProperty(WireRecord, 'name', { value: name });
  return WireRecord;
}
