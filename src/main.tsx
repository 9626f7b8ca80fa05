import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { fetchScreenFiles } from './app/screen_files';
import { loadInstallationConfig } from './app_config/config_loader';
import { CONFIG_PATH } from './app_config/installation_config';
import { cacheStorageConfigCopy } from './platform/config_copy/cache_storage';
import { afterFirstPaint } from './platform/scheduling/after_first_paint';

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
  // The configuration is fetched while the code loads. The code comes in three parts, React, the
  // toolkit's core and the app, so that no part's first run holds the page for long.
  const config = loadInstallationConfig({ copies: cacheStorageConfigCopy(CONFIG_PATH) });
  // The page's own splash is drawn first: on a slow network its logo does not share the line with the
  // code. Then every file of the app's splash is asked for at once.
  await new Promise<void>((resolve) => afterFirstPaint(resolve));
  fetchScreenFiles('start');
  const { createRoot } = await import('react-dom/client');
  await import('./ui_kit/ionic/first_screen');
  const { startApp } = await import('./start_app');
  const root = createRoot(rootElement);
  await lockPortrait();
  startApp(root, await config);
}

void main();
