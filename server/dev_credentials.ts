/**
 * Fixed keys for `npm start`, so that a generated configuration stays valid across restarts. They
 * open nothing but the local stand-in server.
 */
export const DEV_SUBSCRIPTION_KEY = '0d5e4c3b2a1908f7e6d5c4b3a2910f8e';
export const DEV_AUTH_TOKEN = Buffer.from('local stand-in development token; not a secret. '.repeat(6))
  .subarray(0, 256)
  .toString('base64url');
