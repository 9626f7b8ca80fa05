import {
  APP_SETTINGS_SCHEMA,
  ApplicationSettings,
  type AppSettings,
  type AppSettingsStore,
} from '../app_config/app_settings';
import { MemoryTextStorage, TypedSettingsStore } from '../platform/settings/typed_store';

/** A settings store held in memory, through the same typed layer the app uses. */
export function memorySettings(): AppSettings & { store: AppSettingsStore; raw: MemoryTextStorage } {
  const raw = new MemoryTextStorage();
  const store = new TypedSettingsStore(APP_SETTINGS_SCHEMA, raw);
  return { store, raw, open: async () => store };
}

/** A settings store that fails, as a broken device store would. */
export const brokenSettings: AppSettings = {
  open: () => Promise.reject(new Error('settings store unavailable')),
};

/** The store after a complete sign-in: what every screen after sign-in needs to find a session. */
export async function signedInSettings(company: string): Promise<ReturnType<typeof memorySettings>> {
  const settings = memorySettings();
  await settings.store.set(ApplicationSettings.userGatewayid, 'demo-9999999999');
  await settings.store.set(ApplicationSettings.userId, 501);
  await settings.store.set(ApplicationSettings.companyName, company);
  await settings.store.set(ApplicationSettings.userName, 'demo');
  return settings;
}
