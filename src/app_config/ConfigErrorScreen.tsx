/** Shown instead of the app when the installation's configuration is wrong: names the key to fix. */
export function ConfigErrorScreen({ keyName, expected }: { keyName: string; expected: string }) {
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>This installation is not configured correctly</h1>
      <p role="alert">
        The setting <code>{keyName}</code> is wrong: {expected}
      </p>
      <p>Correct the configuration file (app-config.json) and reload the app.</p>
    </main>
  );
}
