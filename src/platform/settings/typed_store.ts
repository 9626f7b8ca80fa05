import type { SettingsSchema, SettingsStore, SettingType, SettingValues } from './types';

/** The raw text storage under a typed store: values are kept as JSON so that their type survives. */
export interface TextStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** How a value is written to the text storage. */
export function encodeSetting(value: boolean | number | string): string {
  return JSON.stringify(value);
}

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // A value written by something else than this store: treat it as text.
    return text;
  }
}

function hasType(value: unknown, type: SettingType | undefined): boolean {
  if (type === undefined) return false;
  if (type === 'integer') return typeof value === 'number' && Number.isSafeInteger(value);
  return typeof value === (type === 'boolean' ? 'boolean' : 'string');
}

export class TypedSettingsStore<S extends SettingsSchema> implements SettingsStore<S> {
  constructor(
    private readonly schema: S,
    private readonly storage: TextStorage,
  ) {}

  async containsKey(key: keyof S & string): Promise<boolean> {
    return (await this.storage.get(key)) !== null;
  }

  async get<K extends keyof S & string>(key: K): Promise<SettingValues<S>[K] | undefined> {
    const value = decode(await this.storage.get(key));
    // Checked against the schema: the stored value has the entry's type.
    return hasType(value, this.schema[key]) ? (value as SettingValues<S>[K]) : undefined;
  }

  set<K extends keyof S & string>(key: K, value: SettingValues<S>[K]): Promise<void> {
    if (!hasType(value, this.schema[key]))
      return Promise.reject(new TypeError(`${key}: not a value of type ${this.schema[key]}`));
    return this.storage.set(key, encodeSetting(value));
  }
}

/** In-memory text storage: the settings store of Node tests and of a session without storage. */
export class MemoryTextStorage implements TextStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
