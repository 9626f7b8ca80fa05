import type { SettingsPort, SettingsStore, SettingValues } from '../platform/settings/types';

/** Keys of the settings store entries that make up the signed-in session. */
export const ApplicationSettings = {
  isFirstLogin: 'is_first_login',
  isUserLoggetOut: 'is_user_logged_out',
  userPin: 'user_pin',
  userGatewayid: 'user_gatewayid',
  userId: 'user_id',
  /** The name of the auth token in protected storage; never an entry of the settings store. */
  vyqAuthToken: 'vyq_auth_token',
  mobileNumber: 'mobileNo',
  userName: 'username',
  companyName: 'company_name',
} as const;

/** The phone's own preferences, apart from the session. */
export const DeviceSettings = {
  /** Whether the gate's feedback sounds play; on unless the operator turned them off. */
  soundsOn: 'sounds_on',
} as const;

/** The default locality has no member of its own; its keys are used as literals. */
export const DefaultLocalityKeys = {
  localityId: 'localityId',
  cityId: 'cityId',
  countryId: 'countryId',
} as const;

/**
 * Every entry of the app's settings store and the type of its value: the one place that says what a
 * key holds. The store reads and writes by it, and the browser tests preset sessions with it.
 */
export const APP_SETTINGS_SCHEMA = {
  [ApplicationSettings.isFirstLogin]: 'boolean',
  [ApplicationSettings.isUserLoggetOut]: 'boolean',
  /** The salt and the salted hash of the six-digit PIN, with the hash's parameters. */
  [ApplicationSettings.userPin]: 'string',
  /** The username, a hyphen and the phone number in decimal digits. */
  [ApplicationSettings.userGatewayid]: 'string',
  [ApplicationSettings.userId]: 'integer',
  [ApplicationSettings.mobileNumber]: 'string',
  [ApplicationSettings.userName]: 'string',
  /** In lower case: the "companyname" header of every call. */
  [ApplicationSettings.companyName]: 'string',
  [DefaultLocalityKeys.localityId]: 'integer',
  [DefaultLocalityKeys.cityId]: 'integer',
  [DefaultLocalityKeys.countryId]: 'integer',
  [DeviceSettings.soundsOn]: 'boolean',
} as const;

export type AppSettingsSchema = typeof APP_SETTINGS_SCHEMA;
export type AppSettingKey = keyof AppSettingsSchema;
export type AppSettingValues = SettingValues<AppSettingsSchema>;
export type AppSettings = SettingsPort<AppSettingsSchema>;
export type AppSettingsStore = SettingsStore<AppSettingsSchema>;
