import { Preferences } from '@capacitor/preferences';
import { type TextStorage, TypedSettingsStore } from './typed_store';
import type { SettingsPort, SettingsSchema } from './types';

const preferencesStorage: TextStorage = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
};

/** Capacitor Preferences: localStorage on the web, the platform's store in a native shell. */
export function preferencesSettings<S extends SettingsSchema>(schema: S): SettingsPort<S> {
  return {
    async open() {
      return new TypedSettingsStore(schema, preferencesStorage);
    },
  };
}
