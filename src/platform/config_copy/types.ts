/**
 * Keeps the text of the last configuration file that passed every check, for the starts that find no
 * network. Nothing else is ever written to it.
 */
export interface ConfigCopyStore {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}
