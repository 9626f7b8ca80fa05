/*
 * Starts the server from the command line. A flag wins over an environment variable where one is
 * read, and that wins over the built-in default. Mode and port are checked before anything
 * listens, and a bad one ends the process with status 2. After that the server runs until SIGINT
 * or SIGTERM closes it.
 */
import { parseArgs } from 'node:util';
import { type ServerMode, startServer } from './app';
import { DEV_AUTH_TOKEN, DEV_SUBSCRIPTION_KEY } from './dev_credentials';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    mode: { type: 'string', default: 'dev' },
    'subscription-key': {
      type: 'string',
      default: process.env.STANDIN_SUBSCRIPTION_KEY ?? DEV_SUBSCRIPTION_KEY,
    },
    'auth-token': { type: 'string', default: process.env.STANDIN_AUTH_TOKEN ?? DEV_AUTH_TOKEN },
    'allowed-origin': { type: 'string', multiple: true, default: [] },
  },
});

const modes: readonly ServerMode[] = ['dev', 'test', 'production'];
const mode = modes.find((m) => m === values.mode);
/**
 * Text such as "abc" becomes NaN and "80.5" stays fractional, so both fail the isInteger check
 * below.
 */
const port = Number(values.port);
if (!mode || !Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(
    'usage: tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--mode dev|test|production]\n' +
      '       [--subscription-key HEX32] [--auth-token TOKEN342] [--allowed-origin URL ...]',
  );
  process.exit(2);
}

const server = await startServer({
  port,
  nextFreePort: true,
  host: values.host,
  mode,
  subscriptionKey: values['subscription-key'],
  authToken: values['auth-token'],
  allowedOrigins: values['allowed-origin'],
});
console.log(`Stand-in server (${mode}) listening at ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only after close has resolved.
    server.close().then(() => process.exit(0));
  });
}
