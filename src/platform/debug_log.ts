// Diagnostic lines carry tag and locality data, so they appear only in development builds, never in
// production bundles nor in test runs.
const enabled = import.meta.env?.DEV === true && import.meta.env.MODE !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}
