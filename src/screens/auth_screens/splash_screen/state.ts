import { ApplicationSettings } from '../../../app_config/app_settings';
import type { Navigator, ScreenLifecycle } from '../../../screen_core/navigation';
import type { Route, RouteName } from '../../../screen_core/routes';
import type { AppServices } from '../../../screen_core/services';
import { StateStore } from '../../../screen_core/state_store';

export const LOGO_TEXT = 'Brenlow';
export const STARTING_LABEL = 'Starting';
export const SPLASH_MS = 2000;

export const SETTINGS_UNAVAILABLE =
  'The app could not read its settings on this device. Close the app (this tab) and open it again; if this keeps happening, clear the site data in the browser settings.';

type ChosenRoute = '' | '/auth' | '/enterpin' | '/home';

export interface SplashViewState {
  /** Empty while deciding. */
  route: ChosenRoute;
  /** Set when the settings store failed: the screen shows it instead of closing silently. */
  failure: string | undefined;
}

const ROUTES: Record<Exclude<ChosenRoute, ''>, Route> = {
  '/auth': { name: 'auth' },
  '/enterpin': { name: 'enterpin' },
  '/home': { name: 'home' },
};

export interface SplashOptions {
  /** The splash time; tests shorten it. */
  splashMs?: number;
  /**
   * When the splash first showed, on the clock of `performance.now()`: the page draws it itself before
   * the app has started, and the splash time counts from there. Now, by default.
   */
  shownAt?: number;
}

/**
 * The start screen: reads the two sign-in flags and, two seconds after it first shows (the page's own
 * drawing of it, before the app's code has arrived), replaces itself with the chosen screen. It never navigates before a route is chosen: a store that answers
 * late only makes the splash last longer.
 */
export class SplashscreenState extends StateStore<SplashViewState> implements ScreenLifecycle {
  private timerDone = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private navigated = false;
  private codeLoaded = false;

  constructor(
    private readonly deps: Pick<AppServices, 'settings'> & {
      nav: Navigator;
      /**
       * Starts loading the chosen screen's code while the splash still shows; the splash stays until it
       * has loaded or failed, so that no empty page comes between the splash and that screen.
       */
      preload?: (route: RouteName) => Promise<void>;
    },
    private readonly options: SplashOptions = {},
  ) {
    super({ route: '', failure: undefined });
  }

  /** The opening step: the decision starts at once, the rest of the splash time with it. */
  start(): void {
    void this._getLoginStatus();
    const shownFor = Math.max(0, performance.now() - (this.options.shownAt ?? performance.now()));
    this.timer = setTimeout(
      () => {
        this.timerDone = true;
        this.maybeLeave();
      },
      Math.max(0, (this.options.splashMs ?? SPLASH_MS) - shownFor),
    );
  }

  async _getLoginStatus(): Promise<void> {
    try {
      const store = await this.deps.settings.open();
      let route: ChosenRoute;
      if (!(await store.containsKey(ApplicationSettings.isFirstLogin))) {
        void store.set(ApplicationSettings.isFirstLogin, true).catch(() => undefined);
        route = '/auth';
      } else if ((await store.get(ApplicationSettings.isFirstLogin)) !== false) {
        route = '/auth';
      } else if (!(await store.containsKey(ApplicationSettings.isUserLoggetOut))) {
        route = '/auth';
      } else if ((await store.get(ApplicationSettings.isUserLoggetOut)) !== false) {
        route = '/enterpin';
      } else {
        route = '/home';
      }
      this.setState({ route });
      const loaded = this.deps.preload?.(ROUTES[route].name) ?? Promise.resolve();
      void loaded
        .catch(() => undefined)
        .then(() => {
          this.codeLoaded = true;
          this.maybeLeave();
        });
    } catch {
      // A browser tab cannot be closed by the page: say what happened instead.
      this.setState({ failure: SETTINGS_UNAVAILABLE });
    }
  }

  private maybeLeave(): void {
    const { route } = this.state;
    if (!this.timerDone || !this.codeLoaded || route === '' || this.navigated || this.isDisposed) return;
    this.navigated = true;
    this.deps.nav.replace(ROUTES[route]);
  }

  /** Back on the splash does nothing: there is nothing below it. */
  onSystemBack(): void {}

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }
}
