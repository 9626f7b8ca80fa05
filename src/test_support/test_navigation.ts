import { NavigationStack } from '../screen_core/navigation';
import type { Route } from '../screen_core/routes';

/** A real navigation stack whose screens have no state of their own: tests read the routes. */
export function testNavigation(...initial: Route[]): NavigationStack {
  const nav = new NavigationStack<undefined>(() => ({ state: {}, view: undefined }));
  for (const r of initial) nav.push(r);
  return nav;
}
