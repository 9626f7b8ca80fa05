import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { createApp, loadConfig } from './app/composition';
import { ConfigErrorScreen } from './app_config/ConfigErrorScreen';
import { MyApp } from './MyApp';

setupIonicReact({ mode: 'md' });

/** Portrait only; a platform that refuses the lock (most desktop browsers) is simply ignored. */
async function lockPortrait(): Promise<void> {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.('portrait');
  } catch {
    // Refused outside an installed app or full screen: the manifest still asks for portrait.
  }
}

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  const root = createRoot(rootElement);
  await lockPortrait();
  const loaded = await loadConfig();
  if (!loaded.ok) {
    root.render(<ConfigErrorScreen keyName={loaded.key} expected={loaded.expected} />);
    return;
  }
  root.render(<MyApp app={createApp(loaded.config)} />);
}

void main();
