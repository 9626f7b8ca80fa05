/** One opened settings store. Writers start a write and need not wait for it. */
export interface SettingsStore {
  containsKey(key: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** Each user opens the store anew, asynchronously, every time it needs it. */
export interface SettingsPort {
  open(): Promise<SettingsStore>;
}
