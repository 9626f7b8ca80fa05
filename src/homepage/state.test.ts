/*
 * Drives `HomePageState` against a controllable test server, an in-memory database and fake
 * navigation, connectivity and updates. `setup` builds those parts without opening home, so a test
 * can first queue a server fault or let an update arrive, then call `open` and look at the
 * database rows, the state or the route stack. The groups follow home's duties: the opening
 * refresh, the menu and bottom bar, the version prompt, the menu anchor and the line about unsent
 * entries. Much of what home starts is not awaited by its callers, so some tests poll or call the
 * underlying method themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_LOCALITY_TREE, SEED_TAGS } from '../../server/fixture';
import { ApiService } from '../api/api_service';
import { ApplicationSettings } from '../app_config/app_settings';
import { soundsOn } from '../app_config/device_settings';
import { DBProvider } from '../database/db_provider';
import { StaffCopy } from '../journal/staff_copy';
import { openMemorySqlite } from '../platform/sqlite/node_memory';
import { testUpdates } from '../test_support/app_updates';
import { testConnectivity } from '../test_support/connectivity';
import { testInstallationConfig } from '../test_support/installation';
import { testJournal } from '../test_support/journal';
import { serverControl, testApiConfig, uniqueCompany } from '../test_support/server_fixture';
import { memorySettings } from '../test_support/settings';
import { testNavigation } from '../test_support/test_navigation';
import {
  ATTACH_TAG_ENTRY,
  CHECK_OUT_ENTRY,
  CHOOSE_LOCATION_ENTRY,
  DETACH_TAG_ENTRY,
  HOME_MENU,
  LOGOUT_ENTRY,
  ON_SITE_ENTRY,
  OUTBOX_ENTRY,
  REFRESH_ENTRY,
  SOUNDS_OFF_ENTRY,
  SOUNDS_ON_ENTRY,
} from './menu_entries';
import { buttonMenuPosition } from './menu_position';
import { HomePageState, LIST_ITEM, MORE_ITEM } from './state';

const seededLocalityIds = SEED_LOCALITY_TREE.flatMap((c) =>
  c.cities.flatMap((city) => city.localities.map((l) => l.id)),
);
/**
 * Kept in seed order, which is also the order `cityIds` probes in, so the two lists compare
 * without sorting.
 */
const seededCityIds = SEED_LOCALITY_TREE.flatMap((c) => c.cities.map((city) => city.id));

/**
 * Returns home constructed but not yet opened. Faults have to be queued before `open`, which sends
 * the tag and locality requests as soon as the company name is read.
 */
async function setup(opts: { signedIn?: boolean } = {}) {
  const company = uniqueCompany('home');
  const settings = memorySettings();
  // Without this setting `companyName` stays undefined in home's state, and `refresh` then
  // resolves at once without a request.
  if (opts.signedIn ?? true) await settings.store.set(ApplicationSettings.companyName, company);
  const db = DBProvider.forConnection(await openMemorySqlite());
  const nav = testNavigation({ name: 'home' });
  const updates = testUpdates();
  // The API, the journal and home share this one `network`, so a single `phone.set` changes what
  // all of them see.
  const { network, phone } = testConnectivity();
  const api = new ApiService(testApiConfig(), undefined, network);
  const journal = await testJournal(api, {}, { reach: network });
  const config = testInstallationConfig();
  const staffCopy = new StaffCopy(journal.store);
  const home = new HomePageState({ api, db, journal, staffCopy, network, config, settings, nav, updates });
  const tagCodes = async () => (await db.getTagList()).map((r) => r.client_id);
  const localityIds = async () => (await db.getLocaList()).map((r) => r.id);
  const cityIds = async () => {
    const ids: number[] = [];
    // Looks up the seeded ids one at a time, so a stored city from outside the seed would not show
    // up in the result.
    for (const id of seededCityIds) if ((await db.getCountryId(id)).length > 0) ids.push(id);
    return ids;
  };
  return {
    company,
    settings,
    db,
    nav,
    home,
    updates,
    tagCodes,
    localityIds,
    cityIds,
    api,
    journal,
    config,
    network,
    phone,
    staffCopy,
  };
}

/**
 * Wraps countries in the success envelope and returns text, since a fault's `body` replaces the
 * raw answer.
 */
function tree(countries: unknown[]): string {
  return JSON.stringify({ status: 'success', data: countries, statusCode: 200 });
}

/**
 * With `localities` undefined the key is left out altogether, which gives the decoder a city
 * without a list rather than one with an empty list.
 */
const city = (id: number, countryId: number, localities: unknown[] | undefined) => ({
  id,
  name: `City ${id}`,
  code: `C${id}`,
  country_id: countryId,
  ...(localities === undefined ? {} : { localities }),
});
const locality = (id: number, cityId: number) => ({
  id,
  name: `Loc ${id}`,
  code: `L${id}`,
  radius: 1,
  city_id: cityId,
});

describe('opening home refreshes the local tags and localities', () => {
  it('stores the server tags, cities and localities', async () => {
    const { home, tagCodes, localityIds, cityIds } = await setup();
    await home.open();
    expect(await tagCodes()).toEqual(SEED_TAGS.map((t) => t.client_id));
    // The rows come back by ascending id while the seed is nested by country and city, so the
    // expected ids are sorted. The comparator matters because a plain sort compares as text and
    // puts 10 before 9; the copy keeps the shared array in its own order.
    expect(await localityIds()).toEqual([...seededLocalityIds].sort((a, b) => a - b));
    expect(await cityIds()).toEqual(seededCityIds);
  });

  it('without a stored company name asks nothing and stores nothing', async () => {
    const { home, tagCodes, localityIds } = await setup({ signedIn: false });
    await home.open();
    expect(home.state.companyName).toBeUndefined();
    expect(await tagCodes()).toEqual([]);
    expect(await localityIds()).toEqual([]);
  });

  // Each case spoils the tag answer alone. Where one bad tag follows good ones, the good ones are
  // dropped too: the list is stored whole or not at all.
  it.each([
    ['"status" other than "success"', { body: JSON.stringify({ status: 'failure', data: SEED_TAGS }) }],
    ['"success" with an HTTP error status', { status: 500 }],
    ['an empty "data"', { body: JSON.stringify({ status: 'success', data: [] }) }],
    ['a body that is not JSON', { body: 'not json' }],
    [
      'a tag of the wrong shape among good ones',
      { body: JSON.stringify({ status: 'success', data: [...SEED_TAGS, { id: 'x' }] }) },
    ],
    ['no answer at all', { dropConnection: true }],
  ])('a node list with %s writes no tag', async (_name, fault) => {
    const { home, company, tagCodes, localityIds } = await setup();
    await serverControl.failNext({ operation: 'getYardNodelist', company, ...fault });
    // `refresh` joins both requests with `Promise.all`, which rejects if either does. That this
    // await succeeds shows a failed tag request does not surface as a rejection.
    await home.open();
    expect(await tagCodes()).toEqual([]);
    // The locality refresh is independent of the tag refresh.
    expect((await localityIds()).length).toBe(seededLocalityIds.length);
  });

  // The first case carries the valid seed tree, so the status alone has to stop it from being
  // stored.
  it.each([
    ['"status" other than "success"', JSON.stringify({ status: 'failure', data: SEED_LOCALITY_TREE })],
    [
      'a locality whose latitude is a number',
      tree([{ id: 1, cities: [city(11, 1, [{ id: 5, latitude: 12.9 }])] }]),
    ],
    ['"data" that is not a list', JSON.stringify({ status: 'success', data: { id: 1 } })],
  ])('a locality tree with %s writes nothing', async (_name, body) => {
    const { home, company, localityIds, cityIds } = await setup();
    await serverControl.failNext({ operation: 'getLocality', company, body });
    await home.open();
    expect(await localityIds()).toEqual([]);
    expect(await cityIds()).toEqual([]);
  });

  it.each([
    ['an empty city list', []],
    ['no city list at all', undefined],
  ])(
    'a country with %s writes none of its own and the other countries still refresh',
    async (_name, cities) => {
      const { home, company, db, localityIds } = await setup();
      const odd = { id: 7, name: 'Odd', ...(cities === undefined ? {} : { cities }) };
      // Placed behind the odd country, so a refresh that stopped at the odd one would lose
      // locality 811 and both cities.
      const after = {
        id: 8,
        name: 'After',
        cities: [city(81, 8, [locality(811, 81)]), city(82, 8, undefined)],
      };
      await serverControl.failNext({ operation: 'getLocality', company, body: tree([odd, after]) });
      await home.open();
      expect(await localityIds()).toEqual([811]);
      expect(await db.getCountryId(81)).toEqual([{ country_id: 8 }]);
      // A city without a locality list is stored all the same.
      expect(await db.getCountryId(82)).toEqual([{ country_id: 8 }]);
    },
  );
});

describe('home menu and bottom bar', () => {
  // Rebuilt and opened before each test, so every test in this group starts with the company name
  // read and the first refresh finished.
  let s: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    s = await setup();
    await s.home.open();
  });

  it('lists its entries in order, each with its icon', () => {
    expect(s.home.menu.map((e) => [e.label, e.icon])).toEqual([
      [ATTACH_TAG_ENTRY, '/images/TripLegs/radio.svg'],
      [DETACH_TAG_ENTRY, '/images/TripLegs/radio.svg'],
      [LOGOUT_ENTRY, '/images/Homepage/settings.svg'],
      [CHECK_OUT_ENTRY, '/images/TripLegs/right.svg'],
      [REFRESH_ENTRY, '/images/Homepage/matching.svg'],
      [CHOOSE_LOCATION_ENTRY, '/images/TripLegs/map.svg'],
      [OUTBOX_ENTRY, '/images/TripLegs/right.svg'],
      [ON_SITE_ENTRY, '/images/Homepage/triplist.svg'],
      [SOUNDS_ON_ENTRY, '/images/Homepage/settings.svg'],
    ]);
  });

  it('turns the sounds off and on, says which they are, and keeps it for the scanners', async () => {
    const entry = s.home.menu.find((e) => e.action.kind === 'sounds');
    if (!entry) throw new Error('no sounds entry');
    expect(s.home.menuLabel(entry)).toBe(SOUNDS_ON_ENTRY);
    s.home.onMenuEntry(entry);
    // `onMenuEntry` does not return the toggle's promise, so the stored setting is polled. The
    // label follows the in-memory state, which flips before the write; waiting for the write also
    // keeps the second toggle from overlapping the first.
    await vi.waitUntil(async () => (await soundsOn(s.settings)) === false);
    expect(s.home.menuLabel(entry)).toBe(SOUNDS_OFF_ENTRY);
    s.home.onMenuEntry(entry);
    await vi.waitUntil(async () => (await soundsOn(s.settings)) === true);
    expect(s.home.menuLabel(entry)).toBe(SOUNDS_ON_ENTRY);
  });

  // A push keeps home underneath, a new root replaces the whole stack, so Logout leaves only
  // `enterpin`, and Refresh does not navigate.
  it.each([
    [ATTACH_TAG_ENTRY, ['home', 'attachScanStaff']],
    [DETACH_TAG_ENTRY, ['home', 'detach']],
    [OUTBOX_ENTRY, ['home', 'outbox']],
    [ON_SITE_ENTRY, ['home', 'onSite']],
    [LOGOUT_ENTRY, ['enterpin']],
    [CHECK_OUT_ENTRY, ['home', 'checkout']],
    [CHOOSE_LOCATION_ENTRY, ['home', 'chooseLocation']],
    [REFRESH_ENTRY, ['home']],
  ])('"%s" closes the menu and leaves the stack as %j', (label, routes) => {
    const entry = HOME_MENU.find((e) => e.label === label)!;
    // The menu is opened first; otherwise the anchor would be undefined from the start and the
    // check on closing would prove nothing.
    s.home.onBottomBarTap(
      MORE_ITEM,
      { left: 0, top: 584, width: 360, height: 56 },
      { width: 360, height: 640 },
    );
    s.home.onMenuEntry(entry);
    expect(s.home.state.menuAnchor).toBeUndefined();
    expect(s.nav.routeNames).toEqual(routes);
  });

  it('"Refresh" stores what the server lists now', async () => {
    const newTag = { ...SEED_TAGS[0], device_id: 'DEV-NEW', client_id: 'TAG-NEW' };
    // The opening refresh in `beforeEach` is already over, so this answer goes to the refresh
    // below.
    await serverControl.failNext({
      operation: 'getYardNodelist',
      company: s.company,
      body: JSON.stringify({ status: 'success', data: [newTag] }),
    });
    // Called directly because `onMenuEntry` drops the promise, leaving nothing to await before
    // reading the tags.
    await s.home.refresh();
    expect(await s.tagCodes()).toContain('TAG-NEW');
  });

  it('the more item opens the menu at the bar corner and keeps the list item selected', () => {
    s.home.onBottomBarTap(
      MORE_ITEM,
      { left: 0, top: 584, width: 360, height: 56 },
      { width: 360, height: 640 },
    );
    // The corner is 0 + 360 = 360 across and 584 + 56 = 640 down, which leaves 0 to the right and
    // bottom edges of a 360 by 640 screen.
    expect(s.home.state.menuAnchor).toEqual({ left: 360, top: 640, right: 0, bottom: 0 });
    expect(s.home.state.selectedIndex).toBe(LIST_ITEM);
    // Needed before the next tap: choosing the list item sets only `selectedIndex` and would leave
    // the anchor as it was.
    s.home.closeMenu();
    s.home.onBottomBarTap(
      LIST_ITEM,
      { left: 0, top: 584, width: 360, height: 56 },
      { width: 360, height: 640 },
    );
    expect(s.home.state).toMatchObject({ selectedIndex: LIST_ITEM, menuAnchor: undefined });
  });

  it('the system back closes the open menu and leaves home in place', () => {
    s.home.onBottomBarTap(
      MORE_ITEM,
      { left: 0, top: 584, width: 360, height: 56 },
      { width: 360, height: 640 },
    );
    // Only the open menu keeps this call from reaching `nav.pop`.
    s.home.onSystemBack();
    expect(s.home.state.menuAnchor).toBeUndefined();
    expect(s.nav.routeNames).toEqual(['home']);
  });

  it('the check-in button opens the check-in scanner above home', () => {
    s.home.onCheckIn();
    expect(s.nav.routeNames).toEqual(['home', 'checkinScan']);
  });
});

describe('the new version prompt on home', () => {
  it('shows once a new version is stored, asks for one at each home screen, and applies it on accept', async () => {
    const { home, updates } = await setup();
    await home.open();
    expect(updates.checks).toBe(1);
    expect(home.update.state.shown).toBe(false);
    // The prompt's subscription redraws synchronously, so `shown` can be checked right away.
    updates.arrive();
    expect(home.update.state.shown).toBe(true);
    home.update.accept();
    expect(updates.applied).toBe(1);
  });

  it('"Later" hides it on this home screen; the next home screen offers it again', async () => {
    const parts = await setup();
    const { home, updates, db, settings, nav } = parts;
    // Arrives before anyone subscribes, so the prompt has to find it through the redraw that
    // `open` does itself.
    updates.arrive();
    await home.open();
    expect(home.update.state.shown).toBe(true);
    home.update.putOff();
    expect(home.update.state.shown).toBe(false);
    expect(updates.applied).toBe(0);
    home.dispose();
    // "Later" is remembered in the prompt object, which each `HomePageState` creates anew, while
    // `updates` is shared and still has the version ready.
    const next = new HomePageState({ ...parts, db, settings, nav, updates });
    await next.open();
    expect(next.update.state.shown).toBe(true);
  });

  it('a home screen that is gone no longer listens', async () => {
    const { home, updates } = await setup();
    await home.open();
    home.dispose();
    updates.arrive();
    expect(home.update.state.shown).toBe(false);
  });
});

describe('menu anchor', () => {
  it('is the zero-size corner of the bar, measured from the screen edges', () => {
    // The bar touches no screen edge, so the four distances differ and a swapped side would show:
    // 10 + 300 = 310, 500 + 56 = 556, 360 - 310 = 50, 640 - 556 = 84.
    expect(
      buttonMenuPosition({ left: 10, top: 500, width: 300, height: 56 }, { width: 360, height: 640 }),
    ).toEqual({
      left: 310,
      top: 556,
      right: 50,
      bottom: 84,
    });
  });
});

describe('the line under the bar', () => {
  it('says what waits and whether the phone is offline, and is gone once all is sent', async () => {
    const s = await setup();
    await s.home.open();
    const checkOut = () =>
      s.journal.submit({
        kind: 'checkOut',
        company: s.company,
        body: { checkOutData: [{ nodeId: 'TAG-0001' }] },
        person: {},
        tag: 'TAG-0001',
      });
    // Home's own recounts run unawaited after journal changes; counting here makes sure the line
    // reflects the journal as it is now.
    const line = async () => {
      await s.home.countWaiting();
      return s.home.outboxLine;
    };
    expect(await line()).toBeUndefined();
    s.phone.set(false);
    expect(await line()).toBe('Offline');
    // Two submissions for the same tag stay two entries, hence the count of 2 below.
    await checkOut();
    await checkOut();
    expect(await line()).toBe('Offline: 2 waiting to be sent');
    // Online, but the server has not been asked yet.
    s.phone.set(true);
    expect(await line()).toBe('2 waiting to be sent');
    // Once this resolves the count is 0 and the phone is online, the one combination for which
    // `outboxLine` gives undefined.
    await s.journal.sendWaiting();
    expect(await line()).toBeUndefined();
    s.home.openOutbox();
    expect(s.nav.routeNames).toEqual(['home', 'outbox']);
  });
});
