import { MemoryTextStorage, TypedSettingsStore } from '../platform/settings/typed_store';
import type { SettingsPort, SettingsStore } from '../platform/settings/types';

/** A settings store held in memory, through the same typed layer the app uses. */
export function memorySettings(): SettingsPort & { store: SettingsStore; raw: MemoryTextStorage } {
  const raw = new MemoryTextStorage();
  const store = new TypedSettingsStore(raw);
  return { store, raw, open: async () => store };
}

/** A settings store that fails, as a broken device store would. */
export const brokenSettings: SettingsPort = {
  open: () => Promise.reject(new Error('settings store unavailable')),
};
