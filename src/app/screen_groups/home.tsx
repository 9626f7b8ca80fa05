import { HomePage } from '../../homepage/HomePage';
import { HomePageState } from '../../homepage/state';
import type { HomeRoute } from '../../screen_core/routes';
import type { AppServices } from '../../screen_core/services';
import { type BuiltScreen, openedScreen } from '../deferred_screen';

/** Home with its staff list: the first screen of a signed-in start. */
export function buildHomeScreen(services: AppServices, _route: HomeRoute): BuiltScreen {
  return openedScreen(new HomePageState(services), HomePage);
}
