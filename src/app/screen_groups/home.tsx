import { HomePage } from '../../homepage/HomePage';
import { HomePageState } from '../../homepage/state';
import type { BuiltScreen } from '../deferred_screen';
import type { HomeRoute } from '../routes';
import type { AppServices } from '../services';

/** Home with its staff list: the first screen of a signed-in start. */
export function buildHomeScreen(services: AppServices, _route: HomeRoute): BuiltScreen {
  const state = new HomePageState(services);
  void state.open();
  return { state, view: <HomePage state={state} /> };
}
