/*
 * Runs Azurite's blob service as a child Node process and waits until its output names the address
 * it listens on. The blob URL and connection string are built from that address, and closing goes
 * through stopChild. Starting fails, with the last lines of output, if the child exits first or 30
 * seconds pass.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { AZURITE_ACCOUNT, AZURITE_KEY } from '../blob_sas.mjs';
import { lastLines, stopChild } from './child_process';

const require = createRequire(import.meta.url);

export interface RunningAzurite {
  blobServiceUrl: string;
  accountConnectionString: string;
  close(): Promise<void>;
}

/** Azurite's blob service in memory, on the loopback interface only. */
export async function startAzurite(port: number): Promise<RunningAzurite> {
  const main = join(dirname(require.resolve('azurite/package.json')), 'dist', 'src', 'blob', 'main.js');
  const child = spawn(
    process.execPath,
    [
      main,
      '--skipApiVersionCheck',
      '--disableTelemetry',
      '--inMemoryPersistence',
      '--extentMemoryLimit',
      '512',
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`Azurite did not start:\n${lastLines(output)}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /successfully listens on (http:\/\/[\d.:]+)/.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        done(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // This also fires when the child ends after a good start, but the promise is settled by then,
    // so the rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Azurite exited (${code}) while starting:\n${lastLines(output)}`));
    });
  });
  const blobServiceUrl = `${origin}/${AZURITE_ACCOUNT}`;
  return {
    blobServiceUrl,
    accountConnectionString:
      `DefaultEndpointsProtocol=http;AccountName=${AZURITE_ACCOUNT};AccountKey=${AZURITE_KEY};` +
      `BlobEndpoint=${blobServiceUrl};`,
    close: () => stopChild(child),
  };
}
