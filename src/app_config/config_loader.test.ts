/*
 * Runs the loader against a real HTTP server on this machine, so statuses, refused connections and
 * silence come about as they do in use. A test sets what the server answers, picks the online or
 * offline fetch, hands in an in-memory copy, and checks both the result and what became of the
 * copy. Together the cases fix one rule: an answer that shows the installation itself is wrong is
 * reported, while a network or server in trouble falls back to the stored copy.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryConfigCopy } from '../test_support/config_copy';
import { goodInstallation as good } from '../test_support/installation';
import { loadInstallationConfig } from './config_loader';
import { CONFIG_PATH } from './installation_config';

const goodText = JSON.stringify(good);
/**
 * Differs from the good file in one value, so a result shows which of the two was used.
 */
const otherGood = { ...good, supportEmail: 'help@example.com' };
const badKey = JSON.stringify({ ...good, subscriptionKey: 'x' });

/** What the web server does with the next requests for the file. */
type Serving = { status: number; text: string } | 'hang';

describe('loadInstallationConfig: network first, the last good copy when the network is gone', () => {
  let server: Server;
  let origin = '';
  // Read at each request, so a test can change the answer while the server keeps running.
  let serving: Serving = { status: 200, text: goodText };

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Any other path gets a 404, so a loader asking for the wrong file would fail the tests that
      // expect a config.
      if (req.url !== CONFIG_PATH) {
        res.writeHead(404).end();
        return;
      }
      // The request is left open without an answer; the loader's own time limit has to end the
      // wait.
      if (serving === 'hang') return;
      res.writeHead(serving.status, { 'content-type': 'application/json' }).end(serving.text);
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` waits for open connections to end, and the unanswered requests could hold it up, so
    // they are cut first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    serving = { status: 200, text: goodText };
  });

  // `origin` is looked up at each call: it is still empty when this function is made and is filled
  // in by `beforeAll`.
  const online = (path: string, init?: RequestInit) => fetch(origin + path, init);
  // Nothing listens on port 1: the request fails as it does without network.
  const offline = (path: string, init?: RequestInit) => fetch(`http://127.0.0.1:1${path}`, init);

  it('uses a good file from the network and keeps it as the copy', async () => {
    const copies = memoryConfigCopy();
    expect(await loadInstallationConfig({ fetchFn: online, copies })).toEqual({ ok: true, config: good });
    expect(copies.text).toBe(goodText);
  });

  it('uses a changed file at the next start, and that one is then the copy', async () => {
    const copies = memoryConfigCopy(goodText);
    serving = { status: 200, text: JSON.stringify(otherGood) };
    expect(await loadInstallationConfig({ fetchFn: online, copies })).toEqual({
      ok: true,
      config: otherGood,
    });
    // The second start has no network, so the changed config can only have come from the copy the
    // first start wrote.
    expect(await loadInstallationConfig({ fetchFn: offline, copies })).toEqual({
      ok: true,
      config: otherGood,
    });
  });

  it.each<[string, Serving, object]>([
    ['a wrong value', { status: 200, text: badKey }, { key: 'subscriptionKey' }],
    [
      'text that is not JSON',
      { status: 200, text: '{"baseUrl": ' },
      { expected: expect.stringContaining('JSON') },
    ],
    ['no file (404)', { status: 404, text: '' }, { expected: expect.stringContaining('404') }],
    ['a refusal (403)', { status: 403, text: '' }, { expected: expect.stringContaining('403') }],
  ])('shows %s from the network even with a good copy, and keeps the copy', async (_, served, failure) => {
    const copies = memoryConfigCopy(goodText);
    serving = served;
    expect(await loadInstallationConfig({ fetchFn: online, copies })).toMatchObject({
      ok: false,
      ...failure,
    });
    // `writes: 0` is stricter than comparing the text: it also rules out storing the same text
    // again.
    expect(copies).toMatchObject({ text: goodText, writes: 0 });
  });

  it('never keeps a file that fails its checks', async () => {
    const copies = memoryConfigCopy();
    serving = { status: 200, text: badKey };
    await loadInstallationConfig({ fetchFn: online, copies });
    expect(copies.writes).toBe(0);
    // The rejected file left nothing behind, so an offline start reports a failed read, not the
    // wrong key.
    expect(await loadInstallationConfig({ fetchFn: offline, copies })).toMatchObject({
      ok: false,
      expected: expect.stringContaining('could not be read'),
    });
  });

  // A 503 counts as a server in trouble and uses the copy, unlike the 403 and 404 above, which are
  // shown.
  it.each<[string, Serving | 'offline']>([
    ['no network', 'offline'],
    ['a server in trouble (503)', { status: 503, text: 'upstream down' }],
    ['a server that takes the request and never answers', 'hang'],
  ])('starts from the copy with %s', async (_, served) => {
    const copies = memoryConfigCopy(goodText);
    if (served !== 'offline') serving = served;
    const fetchFn = served === 'offline' ? offline : online;
    // The short limit matters for the silent server, where the copy is used only after the wait
    // has run out.
    expect(await loadInstallationConfig({ fetchFn, copies, timeLimitMs: 300 })).toEqual({
      ok: true,
      config: good,
    });
  });

  it('says the file could not be read when the network is gone and there is no copy', async () => {
    serving = 'hang';
    const result = await loadInstallationConfig({
      fetchFn: online,
      copies: memoryConfigCopy(),
      timeLimitMs: 300,
    });
    // The limit of 300 ms is reported in seconds, as 0.3 s. No single setting is to blame, so the
    // key is the file's path.
    expect(result).toEqual({
      ok: false,
      key: CONFIG_PATH,
      expected: expect.stringMatching(/could not be read: no answer within 0.3 s/),
    });
  });

  it('checks the copy again: one the app no longer accepts names its key', async () => {
    // Put in directly, since the loader would not store such a text itself; it passes for a copy
    // kept under looser checks.
    const copies = memoryConfigCopy(badKey);
    expect(await loadInstallationConfig({ fetchFn: offline, copies })).toMatchObject({
      ok: false,
      key: 'subscriptionKey',
    });
  });
});
