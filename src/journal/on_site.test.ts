/*
 * Checks the on-site list and its CSV form with in-memory rows, so no journal database is opened.
 * Small builders make check-in and check-out rows, which go through onSiteFrom; the people it
 * returns are compared by name or passed on to onSiteCsv. Row order matters throughout, because
 * onSiteFrom replays rows in array order and returns the latest check-in first.
 */
import { describe, expect, it } from 'vitest';
import { onSiteFrom } from './on_site';
import { csvField, localIso, onSiteCsv } from './on_site_csv';

type Row = Parameters<typeof onSiteFrom>[0][number];

let minute = 0;
/**
 * Months count from zero, so 11 is December. The counter is shared by all tests and not reset, so
 * each row built is one minute later than the one before.
 */
const at = () => new Date(Date.UTC(2026, 11, 20, 8, minute++)).toISOString();
function checkIn(staffId: number, tag: string, state = 'sent', name = `P${staffId}`): Row {
  return {
    kind: 'checkIn',
    madeAt: at(),
    tag,
    state,
    removed: false,
    person: { staffId, name, employeeId: `E${staffId}` },
    details: { localityName: 'Koramangala' },
  };
}
/**
 * The person stays empty because a check-out is matched by its tag alone.
 */
const checkOut = (tag: string, state = 'sent'): Row => ({
  kind: 'checkOut',
  madeAt: at(),
  tag,
  state,
  removed: false,
  person: {},
  details: {},
});

describe('who is on site by this gate', () => {
  it.each<{ case: string; rows: () => Row[]; names: string[] }>([
    { case: 'checked in', rows: () => [checkIn(1, 'T1')], names: ['P1'] },
    { case: 'checked out with the same tag', rows: () => [checkIn(1, 'T1'), checkOut('T1')], names: [] },
    { case: 'a check-out of another tag', rows: () => [checkIn(1, 'T1'), checkOut('T2')], names: ['P1'] },
    {
      case: 'a check-out made before the check-in',
      rows: () => [checkOut('T1'), checkIn(1, 'T1')],
      names: ['P1'],
    },
    {
      case: 'a check-out the server refused',
      rows: () => [checkIn(1, 'T1'), checkOut('T1', 'refused')],
      names: ['P1'],
    },
    { case: 'a check-in the server refused', rows: () => [checkIn(1, 'T1', 'refused')], names: [] },
    {
      case: 'checked in twice, newest first, once each',
      // The second check-in of staff 1 deletes and re-inserts the key, moving it behind staff 2 in
      // the map; reversing then puts P1 first.
      rows: () => [checkIn(1, 'T1'), checkIn(2, 'T2'), checkIn(1, 'T3')],
      names: ['P1', 'P2'],
    },
    {
      case: 'checked in again with a new tag, then out with the old one',
      // Checking in with T3 takes staff:1 off the holders of T1, so the later check-out of T1
      // finds nobody to remove.
      rows: () => [checkIn(1, 'T1'), checkIn(1, 'T3'), checkOut('T1')],
      names: ['P1'],
    },
  ])('$case', ({ rows, names }) => {
    expect(onSiteFrom(rows()).map((p) => p.name)).toEqual(names);
  });

  it('says which check-ins still wait to be sent, with their tag, time and locality', () => {
    const rows = [checkIn(1, 'T1', 'waiting'), checkIn(2, 'T2', 'unconfirmed'), checkIn(3, 'T3')];
    const people = onSiteFrom(rows);
    expect(people.map((p) => [p.name, p.notSentYet])).toEqual([
      ['P3', false],
      ['P2', true],
      ['P1', true],
    ]);
    expect(people[2]).toMatchObject({
      tag: 'T1',
      employeeId: 'E1',
      locality: 'Koramangala',
      timeIn: rows[0]?.madeAt,
    });
  });
});

describe('the on-site list as CSV', () => {
  it.each([
    ['Ann', 'Ann'],
    ['Smith, Ann', '"Smith, Ann"'],
    ['Ann "Nan" Smith', '"Ann ""Nan"" Smith"'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1 555', "'+1 555"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes %j as %s', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it("has a header row and one row per person, with the roll call's marks", () => {
    const people = onSiteFrom([checkIn(1, 'T1'), checkIn(2, 'T2'), checkIn(3, 'T3')]);
    // Keys must equal the key onSiteFrom builds, "staff:" plus the staff id. Staff 1 has no mark,
    // so its cell is empty during the roll call and "no" once it has ended.
    const marks = new Map([
      ['staff:3', { person: 'staff:3', safe: true, markedAt: '2026-12-20T09:00:00.000Z' }],
      ['staff:2', { person: 'staff:2', safe: false, markedAt: '2026-12-20T09:01:00.000Z' }],
    ]);
    const during = onSiteCsv(people, marks, false).split('\r\n');
    expect(during[0]).toBe('name,employee id,tag,time in,locality,safe,marked at');
    expect(during.slice(1, 4).map((l) => l.split(',')[5])).toEqual(['yes', 'no', '']);
    const after = onSiteCsv(people, marks, true).split('\r\n');
    expect(after.slice(1, 4).map((l) => l.split(',')[5])).toEqual(['yes', 'no', 'no']);
    expect(after[1]?.split(',')[6]).toBe(localIso('2026-12-20T09:00:00.000Z'));
  });

  it("writes times in ISO 8601 with the phone's offset", () => {
    // Hours and minutes are left open because the zone of the machine running the test can shift
    // both.
    expect(localIso('2026-12-20T08:12:03.120Z')).toMatch(/^2026-12-20T\d\d:\d\d:03[+-]\d\d:\d\d$/);
    const back = new Date(localIso('2026-12-20T08:12:03.000Z'));
    expect(back.toISOString()).toBe('2026-12-20T08:12:03.000Z');
  });
});
