import { useEffect, useState } from 'react';
import { AppShell } from './app/AppShell';
import type { App } from './app/composition';
import { databaseFailureMessage } from './app/database_failure';

/**
 * The root: holds the one ApiService for the life of the app (disposed with the root) and the
 * navigation stack whose first screen is the start screen.
 */
export function MyApp({ app }: { app: App }) {
  const { nav, ui, services } = app;
  const [blocked, setBlocked] = useState<string | undefined>(undefined);
  useEffect(() => () => services.api.dispose(), [services]);
  useEffect(
    () =>
      // A database that cannot be opened (a second tab holds it, a newer app wrote it, the storage
      // failed) is said once, on one screen, instead of leaving every screen that needs it waiting.
      // Heard of without opening it: the database loads at its first use, which the start never makes.
      services.db.onOpenFailure((e: unknown) => setBlocked(databaseFailureMessage(e))),
    [services],
  );
  if (blocked) {
    return (
      <main className="blocked-screen">
        <p role="alert">{blocked}</p>
      </main>
    );
  }
  return <AppShell nav={nav} ui={ui} />;
}
