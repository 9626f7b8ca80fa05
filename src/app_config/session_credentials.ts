import { ApplicationSettings, type AppSettings, type AppSettingValues } from './app_settings';

type SessionKey = 'userGatewayid' | 'userId' | 'companyName' | 'userName';

/** The session entries the screens copy, each in its stored type. */
export type SessionValues = { [K in SessionKey]: AppSettingValues[(typeof ApplicationSettings)[K]] };

export interface CredentialsVariant<C extends SessionKey> {
  /** Entries that must all be present, tested in this order. */
  readonly required: readonly SessionKey[];
  /** Values copied into the screen's state. */
  readonly copied: readonly C[];
}

/** The variants the screens use. */
export const CredentialsVariants = {
  company: { required: ['companyName'], copied: ['companyName'] },
  username: { required: ['userName'], copied: ['userName'] },
  signedIn: { required: ['userGatewayid', 'userId', 'companyName'], copied: ['companyName'] },
  signedInWithUser: {
    required: ['userGatewayid', 'userId', 'companyName'],
    copied: ['userId', 'companyName'],
  },
} as const satisfies Record<string, CredentialsVariant<SessionKey>>;

/**
 * Reads the session entries a screen needs. Nothing is copied unless every required entry is there:
 * the first absent one ends the routine with `undefined`, as does a store that cannot be read. Each
 * screen calls it with its variant, keeps the values it returns and then starts its own follow-up.
 */
export async function setUserCredentials<C extends SessionKey>(
  settings: AppSettings,
  variant: CredentialsVariant<C>,
): Promise<Pick<SessionValues, C> | undefined> {
  try {
    const store = await settings.open();
    for (const key of variant.required) {
      if (!(await store.containsKey(ApplicationSettings[key]))) return undefined;
    }
    const values: Partial<SessionValues> = {};
    for (const key of variant.copied) {
      const value = await store.get(ApplicationSettings[key]);
      if (value === undefined) return undefined;
      Object.assign(values, { [key]: value });
    }
    // Every copied key was read with its own type above.
    return values as Pick<SessionValues, C>;
  } catch {
    return undefined;
  }
}
