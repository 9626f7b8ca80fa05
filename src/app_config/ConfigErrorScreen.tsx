import { CONFIG_TROUBLE_ADVICE, CONFIG_TROUBLE_TITLE } from './installation_config';
/** Shown instead of the app when the installation's configuration is wrong: names the key to fix. */
export function ConfigErrorScreen({ keyName, expected }: { keyName: string; expected: string }) {
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>{CONFIG_TROUBLE_TITLE}</h1>
      <p role="alert">
        The setting <code>{keyName}</code> is wrong: {expected}
      </p>
      <p>{CONFIG_TROUBLE_ADVICE}</p>
    </main>
  );
}
