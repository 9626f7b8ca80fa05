/*
 * Starts the built system before the tests, passes its addresses and configuration to them through
 * Vitest's `provide`, and returns the teardown that stops it.
 */
import type { TestProject } from 'vitest/node';
import { startBuiltSystem } from '../../scripts/system/start_system';
import type { E2eSystem } from './system';

/** One running system for every browser test of the run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await startBuiltSystem('e2e');
  // Vitest serializes provided values for its workers, so the fields are picked one by one and
  // `stop`, a function, stays out.
  const system: E2eSystem = {
    appUrl: running.appUrl,
    appDir: running.appDir,
    serverUrl: running.serverUrl,
    controlUrl: running.controlUrl,
    blobServiceUrl: running.blobServiceUrl,
    config: running.config,
  };
  project.provide('system', system);
  return () => running.stop();
}
