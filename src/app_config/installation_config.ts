import { DEFAULT_REQUEST_TIME_LIMIT_SECONDS } from '../api/call_limit';

/**
 * The settings of one installation: where the server is, the keys every request carries, the blob
 * store's SAS and the two e-mail addresses. They come from "/app-config.json" at start, never from
 * the bundle, so one build serves every installation.
 */

/** The screen shown instead of the app when the configuration is wrong; it also names the key. */
export const CONFIG_TROUBLE_TITLE = 'This installation is not configured correctly';
export const CONFIG_TROUBLE_ADVICE = 'Correct the configuration file (app-config.json) and reload the app.';

export interface InstallationConfig {
  /** Ends in "/external/v2", without a trailing slash. */
  baseUrl: string;
  subscriptionKey: string;
  defaultAuthToken: string;
  /** "BlobEndpoint=…;SharedAccessSignature=…", limited to the photo container. */
  blobConnectionString: string;
  supportEmail: string;
  defaultEmail: string;
  /** How long any server call may wait for an answer before it counts as failed; 30 by default. */
  requestTimeLimitSeconds: number;
  /** How many days the gate's journal keeps its entries; 14 by default. */
  journalRetentionDays: number;
}

export type InstallationConfigResult =
  { ok: true; config: InstallationConfig } | { ok: false; key: string; expected: string };

export const CONFIG_PATH = '/app-config.json';
export const PHOTO_CONTAINER = 'contact-tracing';

// By name only: the page's policy cannot allow an IPv6 address, so "[::1]" could never be reached.
const loopbackHosts = ['127.0.0.1', 'localhost'];

type Check = (value: string) => string | null;

/**
 * A URL the phone may talk to: https, or plain http only to this machine during development. Never
 * one with a user name or password in it: the browser refuses to send such a URL, and its error would
 * show the password on the screen.
 */
function webAddress(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && loopbackHosts.includes(url.hostname)) return url;
  return null;
}

const checkBaseUrl: Check = (value) => {
  const url = webAddress(value);
  if (!url) return null;
  if (url.search !== '' || url.hash !== '') return null;
  const trimmed = value.replace(/\/+$/, '');
  return trimmed.endsWith('/external/v2') ? trimmed : null;
};

const checkSubscriptionKey: Check = (value) => (/^[0-9a-f]{32}$/.test(value) ? value : null);

const checkAuthToken: Check = (value) => (/^[A-Za-z0-9_-]{342}$/.test(value) ? value : null);

const checkEmail: Check = (value) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? value : null);

function connectionStringParts(text: string): Map<string, string> {
  const parts = new Map<string, string>();
  for (const piece of text.split(';')) {
    if (piece.trim() === '') continue;
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    parts.set(piece.slice(0, eq).trim().toLowerCase(), piece.slice(eq + 1).trim());
  }
  return parts;
}

const sasExpected =
  'a SAS connection string "BlobEndpoint=…;SharedAccessSignature=…" for the container "contact-tracing" ' +
  '(sr=c) with write permission (sp with "w", and "c" or "a" only besides); make one with: npm run blob-sas -- "<account connection string>"';

const accountKeyRefused =
  'a SAS connection string, not one with an AccountKey: the account key would give every phone full ' +
  'control of the storage account, and the browser SDK refuses it anyway. Make a SAS connection string ' +
  'for the container with: npm run blob-sas -- "<account connection string>"';

function checkBlobConnectionString(value: string): { value: string } | { expected: string } {
  const parts = connectionStringParts(value);
  if (parts.has('accountkey')) return { expected: accountKeyRefused };
  const endpoint = parts.get('blobendpoint');
  const sas = parts.get('sharedaccesssignature')?.replace(/^\?/, '');
  if (!endpoint || !webAddress(endpoint) || !sas) return { expected: sasExpected };
  const query = new URLSearchParams(sas);
  const permissions = query.get('sp') ?? '';
  // Writing is what a re-take needs: it puts its photo over the one before, under the same name, which
  // a create-only signature refuses every time.
  const limited = permissions.includes('w') && [...permissions].every((p) => 'acw'.includes(p));
  if (query.get('sr') !== 'c' || !query.get('sig') || !query.get('se') || !limited)
    return { expected: sasExpected };
  return { value };
}

type TextKey = 'baseUrl' | 'subscriptionKey' | 'defaultAuthToken';

const textChecks: [TextKey, Check, string][] = [
  [
    'baseUrl',
    checkBaseUrl,
    'an https URL whose path ends in "/external/v2", without a user name or password in it (plain http only for 127.0.0.1 or localhost)',
  ],
  ['subscriptionKey', checkSubscriptionKey, '32 lowercase hexadecimal characters'],
  ['defaultAuthToken', checkAuthToken, '342 characters of A-Z, a-z, 0-9, "-" and "_"'],
];

const emailChecks = ['supportEmail', 'defaultEmail'] as const;

const TIME_LIMIT_RANGE_SECONDS = [1, 600] as const;

/** Optional: an installation on a slow network may wait longer than the default. */
export const DEFAULT_JOURNAL_RETENTION_DAYS = 14;
const RETENTION_RANGE_DAYS = [1, 3650] as const;

function checkRetention(v: unknown): number | null {
  if (v === undefined) return DEFAULT_JOURNAL_RETENTION_DAYS;
  const [min, max] = RETENTION_RANGE_DAYS;
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : null;
}

function checkTimeLimit(v: unknown): number | null {
  if (v === undefined) return DEFAULT_REQUEST_TIME_LIMIT_SECONDS;
  const [min, max] = TIME_LIMIT_RANGE_SECONDS;
  return typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : null;
}

/** Checks every key; the first wrong one is named with what it should hold. */
export function parseInstallationConfig(json: unknown): InstallationConfigResult {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { ok: false, key: CONFIG_PATH, expected: 'a JSON object with the installation settings' };
  }
  const raw = new Map<string, unknown>(Object.entries(json));
  const config: Partial<Record<TextKey | (typeof emailChecks)[number], string>> = {};
  for (const [key, check, expected] of textChecks) {
    const v = raw.get(key);
    const checked = typeof v === 'string' ? check(v.trim()) : null;
    if (checked === null) return { ok: false, key, expected };
    config[key] = checked;
  }
  const blob = raw.get('blobConnectionString');
  const blobChecked =
    typeof blob === 'string' ? checkBlobConnectionString(blob.trim()) : { expected: sasExpected };
  if ('expected' in blobChecked)
    return { ok: false, key: 'blobConnectionString', expected: blobChecked.expected };
  for (const key of emailChecks) {
    const v = raw.get(key);
    const checked = typeof v === 'string' ? checkEmail(v.trim()) : null;
    if (checked === null) return { ok: false, key, expected: 'an e-mail address' };
    config[key] = checked;
  }
  const requestTimeLimitSeconds = checkTimeLimit(raw.get('requestTimeLimitSeconds'));
  if (requestTimeLimitSeconds === null) {
    const [min, max] = TIME_LIMIT_RANGE_SECONDS;
    return {
      ok: false,
      key: 'requestTimeLimitSeconds',
      expected: `a number of seconds from ${min} to ${max}, or no such key for the default of ${DEFAULT_REQUEST_TIME_LIMIT_SECONDS}`,
    };
  }
  const journalRetentionDays = checkRetention(raw.get('journalRetentionDays'));
  if (journalRetentionDays === null) {
    const [min, max] = RETENTION_RANGE_DAYS;
    return {
      ok: false,
      key: 'journalRetentionDays',
      expected: `a whole number of days from ${min} to ${max}, or no such key for the default of ${DEFAULT_JOURNAL_RETENTION_DAYS}`,
    };
  }
  const { baseUrl, subscriptionKey, defaultAuthToken, supportEmail, defaultEmail } = config;
  if (!baseUrl || !subscriptionKey || !defaultAuthToken || !supportEmail || !defaultEmail) {
    return { ok: false, key: CONFIG_PATH, expected: 'every installation setting' };
  }
  return {
    ok: true,
    config: {
      baseUrl,
      subscriptionKey,
      defaultAuthToken,
      blobConnectionString: blobChecked.value,
      supportEmail,
      defaultEmail,
      requestTimeLimitSeconds,
      journalRetentionDays,
    },
  };
}
