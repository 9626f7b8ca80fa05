import { describe, expect, it } from 'vitest';
import { ApplicationSettings, type AppSettings } from '../../../app_config/app_settings';
import { brokenSettings, memorySettings } from '../../../test_support/settings';
import { testNavigation } from '../../../test_support/test_navigation';
import { SETTINGS_UNAVAILABLE, SplashscreenState } from './state';

const SPLASH_MS = 40;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startWith(first: boolean | undefined, loggedOut: boolean | undefined) {
  const settings = memorySettings();
  if (first !== undefined) await settings.store.set(ApplicationSettings.isFirstLogin, first);
  if (loggedOut !== undefined) await settings.store.set(ApplicationSettings.isUserLoggetOut, loggedOut);
  const nav = testNavigation({ name: 'splash' });
  const splash = new SplashscreenState({ settings, nav }, { splashMs: SPLASH_MS });
  splash.start();
  return { settings, nav, splash };
}

describe('start-up decision', () => {
  it.each([
    [undefined, undefined, 'auth'],
    [undefined, true, 'auth'],
    [true, false, 'auth'],
    [false, undefined, 'auth'],
    [false, true, 'enterpin'],
    [false, false, 'home'],
  ] as const)('first login %s, logged out %s opens %s in place of the splash', async (first, out, route) => {
    const { nav } = await startWith(first, out);
    await wait(SPLASH_MS * 3);
    expect(nav.routeNames).toEqual([route]);
  });

  it('starts loading the chosen screen as soon as it is chosen, before the splash time is over', async () => {
    const settings = memorySettings();
    await settings.store.set(ApplicationSettings.isFirstLogin, false);
    await settings.store.set(ApplicationSettings.isUserLoggetOut, true);
    const nav = testNavigation({ name: 'splash' });
    const preloaded: string[] = [];
    new SplashscreenState(
      {
        settings,
        nav,
        preload: async (r) => {
          preloaded.push(r);
        },
      },
      { splashMs: SPLASH_MS },
    ).start();
    await wait(SPLASH_MS / 4);
    expect({ preloaded, routes: nav.routeNames }).toEqual({ preloaded: ['enterpin'], routes: ['splash'] });
  });

  it.each(['false', 0, 'yes', null])(
    'a logged-out flag that is no boolean (%j) opens PIN login, never home',
    async (value) => {
      const settings = memorySettings();
      await settings.store.set(ApplicationSettings.isFirstLogin, false);
      await settings.raw.set(ApplicationSettings.isUserLoggetOut, JSON.stringify(value));
      const nav = testNavigation({ name: 'splash' });
      new SplashscreenState({ settings, nav }, { splashMs: SPLASH_MS }).start();
      await wait(SPLASH_MS * 3);
      expect(nav.routeNames).toEqual(['enterpin']);
    },
  );

  it('marks a fresh install as a first login', async () => {
    const { settings } = await startWith(undefined, undefined);
    await wait(SPLASH_MS * 3);
    expect(await settings.store.get(ApplicationSettings.isFirstLogin)).toBe(true);
    expect(await settings.store.containsKey(ApplicationSettings.isUserLoggetOut)).toBe(false);
  });

  it('keeps the splash for its full time even when the decision is quick', async () => {
    const { nav, splash } = await startWith(false, false);
    await wait(SPLASH_MS / 4);
    expect(splash.state.route).toBe('/home');
    expect(nav.routeNames).toEqual(['splash']);
  });

  it('counts the splash time from when the page first showed the splash, not from when the app started', async () => {
    const settings = memorySettings();
    await settings.store.set(ApplicationSettings.isFirstLogin, false);
    await settings.store.set(ApplicationSettings.isUserLoggetOut, false);
    const nav = testNavigation({ name: 'splash' });
    const splashMs = 200;
    new SplashscreenState({ settings, nav }, { splashMs, shownAt: performance.now() - 150 }).start();
    await wait(100);
    expect(nav.routeNames).toEqual(['home']);
  });

  it.each([
    ['loaded', () => Promise.resolve()],
    ['failed to load', () => Promise.reject(new Error('offline'))],
  ])('stays until the code of the chosen screen has %s, then opens it', async (_, outcome) => {
    const settings = memorySettings();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const nav = testNavigation({ name: 'splash' });
    new SplashscreenState(
      { settings, nav, preload: () => gate.then(outcome) },
      { splashMs: SPLASH_MS },
    ).start();
    await wait(SPLASH_MS * 3);
    expect(nav.routeNames).toEqual(['splash']);
    release();
    await wait(5);
    expect(nav.routeNames).toEqual(['auth']);
  });

  it('waits for a slow settings store instead of leaving without a route', async () => {
    const fast = memorySettings();
    await fast.store.set(ApplicationSettings.isFirstLogin, false);
    await fast.store.set(ApplicationSettings.isUserLoggetOut, true);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slow: AppSettings = { open: () => gate.then(() => fast.store) };
    const nav = testNavigation({ name: 'splash' });
    new SplashscreenState({ settings: slow, nav }, { splashMs: SPLASH_MS }).start();
    await wait(SPLASH_MS * 3);
    expect(nav.routeNames).toEqual(['splash']);
    release();
    await wait(5);
    expect(nav.routeNames).toEqual(['enterpin']);
  });

  it('says so when the settings store fails, and stays', async () => {
    const nav = testNavigation({ name: 'splash' });
    const splash = new SplashscreenState({ settings: brokenSettings, nav }, { splashMs: SPLASH_MS });
    splash.start();
    await wait(SPLASH_MS * 3);
    expect(splash.state.failure).toBe(SETTINGS_UNAVAILABLE);
    expect(nav.routeNames).toEqual(['splash']);
  });
});
