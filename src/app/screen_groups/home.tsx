import { HomePage } from '../../homepage/HomePage';
import { HomePageState } from '../../homepage/state';
import { type BuiltScreen, openedScreen } from '../deferred_screen';
import type { HomeRoute } from '../routes';
import type { AppServices } from '../services';

/** Home with its staff list: the first screen of a signed-in start. */
export function buildHomeScreen(services: AppServices, _route: HomeRoute): BuiltScreen {
  return openedScreen(new HomePageState(services), HomePage);
}
