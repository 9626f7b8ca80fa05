import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/app';
import type { ServerInfo } from './server_fixture';

/** One stand-in server for the whole unit run; tests keep apart by using their own company names. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const subscriptionKey = randomBytes(16).toString('hex');
  const authToken = randomBytes(256).toString('base64url');
  const server = await startServer({ mode: 'test', subscriptionKey, authToken });
  const info: ServerInfo = { baseUrl: server.url, subscriptionKey, authToken, controlUrl: server.origin };
  project.provide('server', info);
  return () => server.close();
}
