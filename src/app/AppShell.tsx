import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { ObservableUi } from '../platform/ui/observable_ui';
import { UiHost } from '../platform/ui/UiHost';
import type { NavigationStack } from '../screen_core/navigation';
import { IonApp } from '../ui_kit/ionic';
import { ScreenPage } from './ScreenPage';
import { routeSystemBack } from './system_back';

/**
 * Draws the navigation stack. Covered screens stay mounted but hidden, so that going back shows them
 * exactly as they were left (typed text, scroll position).
 */
export function AppShell({ nav, ui }: { nav: NavigationStack<ReactNode>; ui: ObservableUi }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  useEffect(
    () =>
      routeSystemBack(() => {
        // A modal dialog or "Loading" holds the screen: back must not pull it out from under them.
        const { loading, dialog } = ui.getSnapshot();
        if (!loading && !dialog) void nav.handleBack();
      }),
    [nav, ui],
  );
  return (
    <IonApp>
      {entries.map((entry, i) => (
        <ScreenPage key={entry.key} route={entry.route.name} top={i === entries.length - 1}>
          {entry.view}
        </ScreenPage>
      ))}
      <UiHost ui={ui} />
    </IonApp>
  );
}
