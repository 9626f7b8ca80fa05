import type { ConfigCopyStore } from '../platform/config_copy/types';
import { CONFIG_PATH, type InstallationConfigResult, parseInstallationConfig } from './installation_config';

export type ConfigFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A phone on a network that takes the request and never answers starts from its copy after this. */
export const CONFIG_TIME_LIMIT_MS = 5000;

export interface ConfigLoadOptions {
  fetchFn?: ConfigFetch;
  /** Without one, a start without network cannot get past the configuration. */
  copies?: ConfigCopyStore;
  timeLimitMs?: number;
}

/** What the web server made of the request. */
type Answer =
  | { kind: 'file'; text: string }
  /** The server is there and says the file is not: the installer's to fix, shown as it is. */
  | { kind: 'refused'; status: number }
  /** No network, no answer in time, or a server in trouble: the network is as good as gone. */
  | { kind: 'unreachable'; reason: string };

function isTransient(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

async function ask(fetchFn: ConfigFetch, timeLimitMs: number): Promise<Answer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs);
  try {
    const res = await fetchFn(CONFIG_PATH, { cache: 'no-store', signal: abort.signal });
    if (res.ok) return { kind: 'file', text: await res.text() };
    if (isTransient(res.status))
      return { kind: 'unreachable', reason: `the web server answered ${res.status}` };
    return { kind: 'refused', status: res.status };
  } catch (e) {
    if (abort.signal.aborted)
      return { kind: 'unreachable', reason: `no answer within ${timeLimitMs / 1000} s` };
    return { kind: 'unreachable', reason: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

function checkText(text: string): InstallationConfigResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, key: CONFIG_PATH, expected: 'a file of valid JSON text' };
  }
  return parseInstallationConfig(json);
}

/**
 * The installation's configuration, network first. A file that passes every check becomes the copy for
 * later starts; a file that fails is shown as failing even when a good copy exists (a wrong file is the
 * installer's mistake to see, not to hide) and never replaces the copy. Only when the network is gone
 * does the copy stand in, and it is checked again, since a newer version of the app may check more.
 */
export async function loadInstallationConfig(
  options: ConfigLoadOptions = {},
): Promise<InstallationConfigResult> {
  const fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
  const answer = await ask(fetchFn, options.timeLimitMs ?? CONFIG_TIME_LIMIT_MS);
  if (answer.kind === 'file') {
    const result = checkText(answer.text);
    if (result.ok) await options.copies?.write(answer.text).catch(() => undefined);
    return result;
  }
  if (answer.kind === 'refused') {
    return {
      ok: false,
      key: CONFIG_PATH,
      expected: `the installation's configuration file (the web server answered ${answer.status})`,
    };
  }
  const copy = await options.copies?.read().catch(() => undefined);
  if (copy !== undefined) return checkText(copy);
  return {
    ok: false,
    key: CONFIG_PATH,
    expected: `the installation's configuration file (it could not be read: ${answer.reason})`,
  };
}
