import { afterFirstPaint, firstPaintTime } from '../platform/scheduling/after_first_paint';
import type { HomeRoute, Route, RouteName, SignInRoute, TaskRoute } from '../screen_core/routes';
import type { AppServices } from '../screen_core/services';
import { SplashscreenView } from '../screens/auth_screens/splash_screen/SplashscreenView';
import { SplashscreenState } from '../screens/auth_screens/splash_screen/state';
import { type WarmUp, warmUpElements } from '../ui_kit/ionic/warm_up';
import { type BuiltScreen, DeferredScreen, DeferredScreenView, type ScreenBuilder } from './deferred_screen';
import { fetchScreenFiles } from './screen_files';

/**
 * The screens' code comes in three chunks, loaded when a screen of the chunk is first opened: the
 * first screen (the splash) stays light, and the sign-in screens never bring the database or the search.
 */
const GROUPS = {
  signIn: () => import('./screen_groups/sign_in').then((m) => m.buildSignInScreen),
  home: () => import('./screen_groups/home').then((m) => m.buildHomeScreen),
  tasks: () => import('./screen_groups/tasks').then((m) => m.buildTaskScreen),
};

/**
 * The toolkit elements of the screens a start can open, warmed up one by one while the splash shows,
 * before their chunk: the heaviest (the select, with its pickers) first.
 */
const FIRST_ELEMENTS: Partial<Record<keyof typeof GROUPS, readonly WarmUp[]>> = {
  signIn: [
    ['ion-select', () => import('../ui_kit/ionic/IonSelect')],
    ['ion-select-option', () => import('../ui_kit/ionic/IonSelectOption')],
    ['ion-input', () => import('../ui_kit/ionic/IonInput')],
    ['ion-content', () => import('../ui_kit/ionic/IonContent')],
    ['ion-header', () => import('../ui_kit/ionic/IonHeader')],
    ['ion-toolbar', () => import('../ui_kit/ionic/IonToolbar')],
    ['ion-title', () => import('../ui_kit/ionic/IonTitle')],
    ['ion-buttons', () => import('../ui_kit/ionic/IonButtons')],
    ['ion-button', () => import('../ui_kit/ionic/IonButton')],
    ['ion-icon', () => import('../ui_kit/ionic/IonIcon')],
  ],
  home: [
    ['ion-select', () => import('../ui_kit/ionic/IonSelect')],
    ['ion-select-option', () => import('../ui_kit/ionic/IonSelectOption')],
    // The menu's popover: its module only, an overlay is made when it opens.
    [undefined, () => import('../ui_kit/ionic/overlays')],
    ['ion-searchbar', () => import('../ui_kit/ionic/IonSearchbar')],
    ['ion-content', () => import('../ui_kit/ionic/IonContent')],
    ['ion-header', () => import('../ui_kit/ionic/IonHeader')],
    ['ion-footer', () => import('../ui_kit/ionic/IonFooter')],
    // A refresher must stand in a content, and says so.
    ['ion-refresher', () => import('../ui_kit/ionic/IonRefresher'), 'ion-content'],
    ['ion-refresher-content', () => import('../ui_kit/ionic/IonRefresherContent')],
  ],
};

type Group = keyof typeof GROUPS;
type ScreenRoute = Exclude<Route, { name: 'splash' }>;
type RoutesOf<G extends Group> = G extends 'signIn' ? SignInRoute : G extends 'home' ? HomeRoute : TaskRoute;

/** The chunk of each screen, as the route types say: an entry that disagrees does not compile. */
const GROUP_OF: {
  readonly [N in ScreenRoute['name']]: Extract<ScreenRoute, { name: N }> extends SignInRoute
    ? 'signIn'
    : Extract<ScreenRoute, { name: N }> extends HomeRoute
      ? 'home'
      : 'tasks';
} = {
  auth: 'signIn',
  otp: 'signIn',
  pin: 'signIn',
  enterpin: 'signIn',
  home: 'home',
  chooseLocation: 'tasks',
  outbox: 'tasks',
  onSite: 'tasks',
  checkinScan: 'tasks',
  checkInForm: 'tasks',
  createStaff: 'tasks',
  attachScanStaff: 'tasks',
  attachScanTag: 'tasks',
  confirmStaff: 'tasks',
  checkout: 'tasks',
  detach: 'tasks',
};

/**
 * Starts loading a screen's code ahead of its opening (the splash does, once it knows the route): its
 * files are fetched at once, before anything else the app needs, and run once the splash has been drawn,
 * its toolkit elements one by one.
 */
export function preloadScreen(name: RouteName): Promise<void> {
  if (name === 'splash') return Promise.resolve();
  const group = GROUP_OF[name];
  fetchScreenFiles(group);
  return new Promise<void>((resolve, reject) =>
    afterFirstPaint(() => {
      const load: () => Promise<unknown> = GROUPS[group];
      warmUpElements(FIRST_ELEMENTS[group] ?? [])
        .then(load)
        .then(() => resolve(), reject);
    }),
  );
}

function inGroup<G extends Group>(route: ScreenRoute, group: G): route is RoutesOf<G> {
  return GROUP_OF[route.name] === group;
}

/** Loads the route's chunk and builds its screen from it; each chunk's builder takes only its routes. */
function loaderOf(services: AppServices, route: ScreenRoute): () => Promise<ScreenBuilder> {
  if (inGroup(route, 'signIn')) return () => GROUPS.signIn().then((build) => () => build(services, route));
  if (inGroup(route, 'home')) return () => GROUPS.home().then((build) => () => build(services, route));
  return () => GROUPS.tasks().then((build) => () => build(services, route));
}

/** The one place that turns a route into a screen: its state and the view that draws it. */
export function buildScreen(services: AppServices, route: Route): BuiltScreen {
  if (route.name === 'splash') {
    const state = new SplashscreenState(
      { ...services, preload: preloadScreen },
      { shownAt: firstPaintTime() },
    );
    state.start();
    return { state, view: <SplashscreenView state={state} /> };
  }
  // The build is stored for starts without network once a screen the operator can use is on show.
  const screen = new DeferredScreen(loaderOf(services, route), services.nav, () =>
    services.updates.install(),
  );
  return { state: screen, view: <DeferredScreenView screen={screen} /> };
}
