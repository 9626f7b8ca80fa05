/** Protected credential storage: secrets are never written to the plain settings store. */
export interface SecureStore {
  write(name: string, value: string): Promise<void>;
  read(name: string): Promise<string | undefined>;
}
