/*
 * Runs setUserCredentials against a store holding a full session, stores that are empty or partly
 * filled, and one that fails. The required entries are tested before anything is copied, so a
 * missing entry and a failing store end the same way, with undefined and no partial result.
 */
import { describe, expect, it } from 'vitest';
import { brokenSettings, memorySettings, signedInSettings } from '../test_support/settings';
import { ApplicationSettings } from './app_settings';
import { CredentialsVariants, setUserCredentials } from './session_credentials';

const signedIn = () => signedInSettings('acme');

describe('session credentials', () => {
  it('copies what each variant keeps', async () => {
    const settings = await signedIn();
    expect(await setUserCredentials(settings, CredentialsVariants.company)).toEqual({ companyName: 'acme' });
    expect(await setUserCredentials(settings, CredentialsVariants.username)).toEqual({ userName: 'demo' });
    // This variant demands three entries but copies one, so the gateway id and user id are left
    // out of the result although both were checked.
    expect(await setUserCredentials(settings, CredentialsVariants.signedIn)).toEqual({ companyName: 'acme' });
    expect(await setUserCredentials(settings, CredentialsVariants.signedInWithUser)).toEqual({
      userId: 501,
      companyName: 'acme',
    });
  });

  it('finds nothing on a fresh installation', async () => {
    for (const variant of Object.values(CredentialsVariants)) {
      expect(await setUserCredentials(memorySettings(), variant)).toBeUndefined();
    }
  });

  it('copies nothing when one required entry is missing, even one the screen does not keep', async () => {
    const settings = memorySettings();
    // OTP validated, PIN creation abandoned: no company name, so no screen loads a session.
    await settings.store.set(ApplicationSettings.userId, 501);
    expect(await setUserCredentials(settings, CredentialsVariants.company)).toBeUndefined();
    const noUserId = memorySettings();
    await noUserId.store.set(ApplicationSettings.userGatewayid, 'demo-9999999999');
    await noUserId.store.set(ApplicationSettings.companyName, 'acme');
    // The company name, the one value this variant copies, is present here. The result is still
    // undefined because the test for the user id fails before copying starts.
    expect(await setUserCredentials(noUserId, CredentialsVariants.signedIn)).toBeUndefined();
  });

  it('ends quietly when the store fails', async () => {
    expect(await setUserCredentials(brokenSettings, CredentialsVariants.company)).toBeUndefined();
  });
});
