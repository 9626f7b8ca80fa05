/** The value types a settings entry can have. */
export type SettingType = 'boolean' | 'integer' | 'string';

/** Every entry of a settings store: its stored key and the type of its value. */
export type SettingsSchema = Readonly<Record<string, SettingType>>;

type ValueOfType<T extends SettingType> = T extends 'boolean'
  ? boolean
  : T extends 'integer'
    ? number
    : string;

/** The value of each entry of a schema, in TypeScript terms. */
export type SettingValues<S extends SettingsSchema> = { -readonly [K in keyof S]: ValueOfType<S[K]> };

/**
 * One opened settings store. Reading an entry gives its value in the schema's type, or undefined when
 * it is absent or holds something of another type; writers start a write and need not wait for it.
 */
export interface SettingsStore<S extends SettingsSchema> {
  containsKey(key: keyof S & string): Promise<boolean>;
  get<K extends keyof S & string>(key: K): Promise<SettingValues<S>[K] | undefined>;
  set<K extends keyof S & string>(key: K, value: SettingValues<S>[K]): Promise<void>;
}

/** Each user opens the store anew, asynchronously, every time it needs it. */
export interface SettingsPort<S extends SettingsSchema> {
  open(): Promise<SettingsStore<S>>;
}
