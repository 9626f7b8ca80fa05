import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApiRoutes } from './api_routes';
import { registerControlRoutes } from './control_routes';
import { FaultQueue } from './fault_control';
import { BodyError } from './json_checks';
import { TenantRegistry } from './tenant';

export type ServerMode = 'dev' | 'test' | 'production';

export interface StartServerOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** When the port is taken, try the next ones (up to 20) instead of failing. */
  nextFreePort?: boolean;
  host?: string;
  mode: ServerMode;
  subscriptionKey: string;
  authToken: string;
  /** Origins allowed to call from a browser; in dev and test any loopback origin is allowed as well. */
  allowedOrigins?: string[];
  /** Where "OTP for <phone>: <code>" lines go; the console unless in test mode. */
  announce?: (line: string) => void;
}

export interface RunningServer {
  /** The API base, ending in "/external/v2". */
  url: string;
  /** Scheme, host and port: the development and test endpoints live under it. */
  origin: string;
  close(): Promise<void>;
}

export const API_PREFIX = '/external/v2';
const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && loopbackHosts.includes(u.hostname);
  } catch {
    return false;
  }
}

export function buildServer(opts: StartServerOptions): FastifyInstance {
  const app = Fastify({ logger: false });
  const tenants = new TenantRegistry();
  const faults = new FaultQueue();
  const announce =
    opts.announce ??
    (opts.mode === 'test'
      ? () => {}
      : (line: string) => {
          console.log(line);
        });
  const allowed = new Set(opts.allowedOrigins ?? []);
  const openLoopback = opts.mode !== 'production';

  app.register(cors, {
    origin: (origin, cb) => {
      cb(null, origin !== undefined && (allowed.has(origin) || (openLoopback && isLoopbackOrigin(origin))));
    },
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Ocp-Apim-Subscription-Key', 'Content-Type', 'vyq-auth-token', 'companyname'],
    // Without this the browser hides the sign-in answer's two headers from the app.
    exposedHeaders: ['user-info', 'vyq-auth-token'],
    maxAge: 600,
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof BodyError)
      return reply.code(400).send({ status: 'failure', message: error.message });
    const status =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    const message = error instanceof Error ? error.message : 'Internal error';
    return reply.code(status).send({ status: 'failure', message });
  });

  app.register(
    async (api) => {
      registerApiRoutes(api, {
        tenants,
        faults,
        subscriptionKey: opts.subscriptionKey,
        authToken: opts.authToken,
        announce,
      });
    },
    { prefix: API_PREFIX },
  );

  if (opts.mode === 'dev' || opts.mode === 'test') registerControlRoutes(app, tenants, faults);
  return app;
}

function isAddressInUse(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === 'EADDRINUSE';
}

export async function startServer(opts: StartServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const first = opts.port ?? 0;
  const attempts = opts.nextFreePort && first !== 0 ? 20 : 1;
  for (let i = 0; ; i++) {
    const app = buildServer(opts);
    try {
      await app.listen({ port: first === 0 ? 0 : first + i, host });
    } catch (e) {
      await app.close();
      if (isAddressInUse(e) && i + 1 < attempts) continue;
      throw e;
    }
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
    const hostText = host.includes(':') ? `[${host}]` : host;
    const origin = `http://${hostText}:${address.port}`;
    return { url: origin + API_PREFIX, origin, close: () => app.close() };
  }
}
