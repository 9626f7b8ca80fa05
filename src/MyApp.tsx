import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { AppShell } from './app/AppShell';
import { createServices } from './app/composition';
import { databaseFailureMessage } from './app/database_failure';
import { NavigationStack } from './app/navigation';
import { buildScreen } from './app/screen_registry';
import type { AppServices } from './app/services';
import type { InstallationConfig } from './app_config/installation_config';
import { ObservableUi } from './platform/ui/observable_ui';

/**
 * The root: holds the one ApiService for the life of the app (disposed with the root) and the
 * navigation stack whose first screen is the start screen.
 */
export function MyApp({ config }: { config: InstallationConfig }) {
  const { nav, ui, services } = useMemo(() => {
    const ui = new ObservableUi();
    let services: AppServices | undefined;
    const nav = new NavigationStack<ReactNode>((route) => {
      if (!services) throw new Error('services are not ready');
      return buildScreen(services, route);
    });
    services = createServices(config, nav, ui);
    nav.push({ name: 'splash' });
    return { nav, ui, services };
  }, [config]);
  const [blocked, setBlocked] = useState<string | undefined>(undefined);
  useEffect(() => () => services.api.dispose(), [services]);
  useEffect(() => {
    // A database that cannot be opened (a second tab holds it, a newer app wrote it, the storage
    // failed) is said once, on one screen, instead of leaving every screen that needs it waiting.
    services.db.database.catch((e: unknown) => setBlocked(databaseFailureMessage(e)));
  }, [services]);
  if (blocked) {
    return (
      <main className="blocked-screen">
        <p role="alert">{blocked}</p>
      </main>
    );
  }
  return <AppShell nav={nav} ui={ui} />;
}
