import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, startSystem } from '../../scripts/system';
import type { E2eSystem } from './system';

/**
 * Builds the app once into a directory of its own and serves it with `vite preview`, next to a
 * stand-in server and Azurite, all on random ports: two runs on one machine never meet.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = await mkdtemp(join(tmpdir(), 'gate-desk-e2e-'));
  const outDir = join(work, 'app');
  try {
    await buildApp(outDir);
    const running = await startSystem({
      mode: 'test',
      appMode: 'preview',
      outDir,
      ports: { server: 0, blob: 0, app: 0 },
      announce: () => {},
    });
    const system: E2eSystem = {
      appUrl: running.appUrl,
      appDir: outDir,
      serverUrl: running.serverUrl,
      controlUrl: running.controlUrl,
      blobServiceUrl: running.blobServiceUrl,
      config: running.config,
    };
    project.provide('system', system);
    return async () => {
      await running.stop();
      await rm(work, { recursive: true, force: true });
    };
  } catch (e) {
    await rm(work, { recursive: true, force: true });
    throw e;
  }
}
