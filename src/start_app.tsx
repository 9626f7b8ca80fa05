import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { createApp } from './app/composition';
import { ConfigErrorScreen } from './app_config/ConfigErrorScreen';
import type { InstallationConfigResult } from './app_config/installation_config';
import { MyApp } from './MyApp';
import { setupIonic } from './ui_kit/ionic';

/** Starts the user interface on a checked configuration, or names what is wrong with it. */
export function startApp(root: Root, loaded: InstallationConfigResult): void {
  if (!loaded.ok) {
    root.render(<ConfigErrorScreen keyName={loaded.key} expected={loaded.expected} />);
    return;
  }
  setupIonic({ mode: 'md' });
  const app = createApp(loaded.config);
  // A transition: React draws the first screen in slices, its first run of its own code included.
  startTransition(() => root.render(<MyApp app={app} />));
}
