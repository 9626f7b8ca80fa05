/*
 * Exercises ChooseLocationState against an in-memory SQLite database, in-memory settings, a
 * recorded dialog and a test navigation stack. A test opens the state over a seeded or special
 * database, searches or taps by row index, then reads the stored ids and the route names. Because
 * the state starts its writes without waiting for them, a test has to let the event loop turn
 * before it reads the settings.
 */
import { describe, expect, it } from 'vitest';
import { LOCALITY, SEED_LOCALITY_TREE } from '../../../../server/fixture';
import { DBProvider } from '../../../database/db_provider';
import { Cities, Localities, LocalityData } from '../../../model/user_interface/locality_tree';
import { openMemorySqlite } from '../../../platform/sqlite/node_memory';
import { RecordingUi } from '../../../test_support/recording_ui';
import { memorySettings } from '../../../test_support/settings';
import { testNavigation } from '../../../test_support/test_navigation';
import {
  ChooseLocationState,
  CONFIRM_MESSAGE,
  CONFIRM_NO,
  CONFIRM_TITLE,
  CONFIRM_YES,
  localityRow,
} from './state';

/** The seeded tree, stored the way home's refresh stores it. */
async function seededDb(extra: { cities?: Cities[]; localities?: Localities[] } = {}) {
  const db = DBProvider.forConnection(await openMemorySqlite());
  for (const json of SEED_LOCALITY_TREE) {
    const country = LocalityData.fromJson(json);
    // Cities and localities go to separate tables, and a locality points to its city only by
    // cityId. Inserting city by city fixes the row order that the first test expects.
    for (const city of country.cities ?? []) {
      await db.batchInsertCityData([city]);
      await db.batchInsertLocalityData(city.localities ?? []);
    }
  }
  // Extras are added after the seed, so a test can add a locality with no matching city, or a city
  // lacking its country, without disturbing the seeded rows.
  if (extra.cities) await db.batchInsertCityData(extra.cities);
  if (extra.localities) await db.batchInsertLocalityData(extra.localities);
  return db;
}

/**
 * Waits for open(), so the list has been read before a test searches or taps. The stack starts
 * with home below chooseLocation; a tap that goes through leaves home alone on it, which is how
 * the tests tell it from one that stays.
 */
async function openScreen(db?: DBProvider) {
  const settings = memorySettings();
  const ui = new RecordingUi();
  const nav = testNavigation({ name: 'home' }, { name: 'chooseLocation' });
  const screen = new ChooseLocationState({ db: db ?? (await seededDb()), settings, nav, ui });
  await screen.open();
  const names = () => screen.localities.state.shown.map((l) => l.name);
  const stored = async () => ({
    localityId: await settings.store.get('localityId'),
    cityId: await settings.store.get('cityId'),
    countryId: await settings.store.get('countryId'),
  });
  /** The writes are started, not waited for; they land within a turn of the event loop. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { screen, settings, ui, nav, names, stored, settle };
}

const NOTHING_STORED = { localityId: undefined, cityId: undefined, countryId: undefined };

describe('the location list', () => {
  it('lists every local locality in database order', async () => {
    const { names } = await openScreen();
    expect(names()).toEqual([
      'Whitefield',
      'Koramangala',
      'Electronic City',
      'Indiranagar',
      'Andheri',
      'Bandra',
      'Powai',
      'Manhattan',
      'Brooklyn',
      'Mission District',
      'Embarcadero',
    ]);
  });

  // Over an empty table setItems is not called at all, so this also checks that searching a list
  // that was never filled works.
  it('stays empty over an empty database', async () => {
    const { screen } = await openScreen(DBProvider.forConnection(await openMemorySqlite()));
    expect(screen.localities.state.shown).toEqual([]);
    screen._searchFor('a');
    expect(screen.localities.state.shown).toEqual([]);
  });

  // The steps share one screen and their order matters. "[" is not a valid regular expression, so
  // the result of the step before it, "^b", must still be showing: Bandra and Brooklyn. The last
  // step clears the text and expects the full list again.
  it('searches names in any letter case, keeps the list through an invalid pattern, and restores it', async () => {
    const { screen, names } = await openScreen();
    const all = names();
    const steps: [string, (string | undefined)[]][] = [
      ['AN', ['Koramangala', 'Indiranagar', 'Andheri', 'Bandra', 'Manhattan']],
      ['an', ['Koramangala', 'Indiranagar', 'Andheri', 'Bandra', 'Manhattan']],
      ['^b', ['Bandra', 'Brooklyn']],
      ['[', ['Bandra', 'Brooklyn']],
      ['xyz', []],
      ['', all],
    ];
    for (const [text, expected] of steps) {
      screen._searchFor(text);
      expect({ text, names: names() }).toEqual({ text, names: expected });
    }
  });

  it.each([
    [
      'a code in capitals',
      { name: 'Whitefield', code: 'blr-wf' },
      { name: 'WHITEFIELD', pincodeLine: 'PINCODE : BLR-WF' },
    ],
    ['no code', { name: 'Electronic City' }, { name: 'ELECTRONIC CITY', pincodeLine: 'PINCODE : N/A' }],
  ])('a row with %s', (_name, json, row) => {
    expect(localityRow(Localities.fromJson(json))).toEqual(row);
  });
});

describe('choosing the default locality', () => {
  // The dialog is answered with "no" here; the tests that leave confirmAnswer alone depend on it
  // being "yes" by default.
  it('"no" stores nothing and stays on the list', async () => {
    const { screen, ui, nav, stored, settle } = await openScreen();
    ui.confirmAnswer = false;
    await screen.onLocalityTap(0);
    await settle();
    expect(ui.confirms).toEqual([
      { title: CONFIRM_TITLE, message: CONFIRM_MESSAGE, yes: CONFIRM_YES, no: CONFIRM_NO },
    ]);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(nav.routeNames).toEqual(['home', 'chooseLocation']);
  });

  // Index 0 is tapped while only Brooklyn is shown. Had the index been taken from the unfiltered
  // list, Whitefield's ids would be stored instead.
  it('"yes" stores the row shown after a search, with its city and country, and starts a new home', async () => {
    const { screen, nav, stored, settle } = await openScreen();
    screen._searchFor('brook');
    await screen.onLocalityTap(0);
    await settle();
    expect(await stored()).toEqual({ localityId: LOCALITY.brooklyn, cityId: 21, countryId: 2 });
    expect(nav.routeNames).toEqual(['home']);
  });

  // The first tap stores Whitefield, first in database order, and the second Powai. Checking all
  // three ids shows that no part of the first choice is left behind.
  it('choosing again overwrites all three entries', async () => {
    const { screen, stored, settle } = await openScreen();
    await screen.onLocalityTap(0);
    screen._searchFor('powai');
    await screen.onLocalityTap(0);
    await settle();
    expect(await stored()).toEqual({ localityId: LOCALITY.powai, cityId: 12, countryId: 1 });
  });

  // City 99 has no row, so the country lookup comes back empty and the tap ends before both the
  // writes and the navigation.
  it('a locality whose city is not in the local database stores nothing and stays on the list', async () => {
    const orphan = new Localities({ id: 901, name: 'Orphan', code: 'ORP', cityId: 99 });
    const { screen, nav, stored, settle } = await openScreen(await seededDb({ localities: [orphan] }));
    screen._searchFor('orphan');
    await screen.onLocalityTap(0);
    await settle();
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(nav.routeNames).toEqual(['home', 'chooseLocation']);
  });

  // Unlike the orphan above, city 98 does have a row, but its country is not a number. Only the
  // writes are skipped then; the move to home comes after that check and still happens.
  it('a city without a country id stores nothing but still starts a new home', async () => {
    const city = new Cities({ id: 98, name: 'Nowhere', code: 'NW' });
    const locality = new Localities({ id: 902, name: 'Stray', code: 'STR', cityId: 98 });
    const { screen, nav, stored, settle } = await openScreen(
      await seededDb({ cities: [city], localities: [locality] }),
    );
    screen._searchFor('stray');
    await screen.onLocalityTap(0);
    await settle();
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(nav.routeNames).toEqual(['home']);
  });
});
