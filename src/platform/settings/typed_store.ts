import type { SettingsStore } from './types';

/** The raw text storage under a typed store: values are kept as JSON so that their type survives. */
export interface TextStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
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

export class TypedSettingsStore implements SettingsStore {
  constructor(private readonly storage: TextStorage) {}

  async containsKey(key: string): Promise<boolean> {
    return (await this.storage.get(key)) !== null;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = decode(await this.storage.get(key));
    return typeof v === 'boolean' ? v : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const v = decode(await this.storage.get(key));
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const v = decode(await this.storage.get(key));
    return typeof v === 'string' ? v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.storage.set(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`${key}: not an integer`));
    return this.storage.set(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.set(key, JSON.stringify(value));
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
