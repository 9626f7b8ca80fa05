import { HomePage } from '../../homepage/HomePage';
import { HomePageState } from '../../homepage/state';
import type { BuiltScreen } from '../deferred_screen';
import type { Route } from '../routes';
import type { AppServices } from '../services';

/** Home with its staff list: the first screen of a signed-in start. */
export function buildHomeScreen(services: AppServices, route: Route): BuiltScreen {
  if (route.name !== 'home') throw new Error(`The screen "${route.name}" is not home.`);
  const state = new HomePageState(services);
  void state.open();
  return { state, view: <HomePage state={state} /> };
}
