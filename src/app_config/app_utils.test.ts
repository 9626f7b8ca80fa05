// The zone is pinned before any Date is made: the helpers work in local time, and Berlin has both a
// spring-forward gap and an autumn fold in 2026 (29 March, 25 October).
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../platform/debug_log';
import { AppUtils } from './app_utils';

// The line goes to the development-only logger: production builds write nothing.
vi.mock('../platform/debug_log', () => ({ debugLog: vi.fn() }));

/**
 * Kept because `clockAt` overwrites a static that all tests in the file share.
 */
const realNow = AppUtils.now;
/**
 * Takes the month as people write it, 1 to 12, and pins the clock to one moment. The same Date is
 * returned, so a test can work out its expected value from exactly what the helpers will see.
 */
function clockAt([y, mo, d, h, mi, s]: readonly number[], ms = 0): Date {
  const t = new Date(y!, mo! - 1, d, h, mi, s, ms);
  AppUtils.now = () => t;
  return t;
}
const epochSeconds = (t: Date) => Math.floor(t.getTime() / 1000);

afterEach(() => {
  AppUtils.now = realNow;
  // Puts the real `console.debug` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('attachment window texts', () => {
  // The second and third rows show that the day is raised without a carry: 31 December gives day
  // 32, and 28 February 2026 gives day 29 though that year has none.
  it.each([
    { at: [2026, 3, 5, 9, 7, 4], today: '2026-3-5 9:7:4', tomorrow: '2026-3-6 9:7:4' },
    { at: [2026, 12, 31, 23, 59, 59], today: '2026-12-31 23:59:59', tomorrow: '2026-12-32 23:59:59' },
    { at: [2026, 2, 28, 0, 0, 0], today: '2026-2-28 0:0:0', tomorrow: '2026-2-29 0:0:0' },
  ] as const)('at $today the next day reads $tomorrow', ({ at, today, tomorrow }) => {
    clockAt(at);
    expect(AppUtils.getdatetimeforseed(0)).toBe(today);
    expect(AppUtils.getdatetimeforseed(1)).toBe(tomorrow);
    // The flag is a switch, not a number of days: -3 also gives the next day.
    expect(AppUtils.getdatetimeforseed(-3)).toBe(tomorrow);
  });

  // Reading back is where the carry happens: "2026-12-32 23:59:59" becomes 1 January 2027 at the
  // same clock time.
  it.each([
    { at: [2026, 3, 5, 9, 7, 4], next: [2026, 3, 6, 9, 7, 4] },
    { at: [2026, 12, 31, 23, 59, 59], next: [2027, 1, 1, 23, 59, 59] },
    { at: [2026, 2, 28, 8, 0, 0], next: [2026, 3, 1, 8, 0, 0] },
  ] as const)(
    'read back, start and end are now and the same clock time a day later ($next)',
    ({ at, next }) => {
      // The 640 ms are lost in the text, so the start has to equal the moment rounded down to its
      // second.
      const start = clockAt(at, 640);
      expect(AppUtils.tsToepoch(AppUtils.getdatetimeforseed(0))).toBe(epochSeconds(start));
      const end = new Date(next[0], next[1] - 1, next[2], next[3], next[4], next[5]);
      expect(AppUtils.tsToepoch(AppUtils.getdatetimeforseed(1))).toBe(epochSeconds(end));
    },
  );

  // Noon to noon on the clock, not 24 hours: 28 March 12:00 is 11:00 UTC and 29 March 12:00 is
  // 10:00 UTC, which leaves 23 hours.
  it.each([
    ['spring forward', [2026, 3, 28, 12, 0, 0], 23],
    ['fall back', [2026, 10, 24, 12, 0, 0], 25],
  ] as const)('across the %s change the window is %i hours long', (_, at, hours) => {
    clockAt(at);
    const start = AppUtils.tsToepoch(AppUtils.getdatetimeforseed(0))!;
    const end = AppUtils.tsToepoch(AppUtils.getdatetimeforseed(1))!;
    expect(end - start).toBe(hours * 3600);
  });
});

describe('tsToepoch', () => {
  // Expected values are built in UTC, so they do not lean on the local-time reading under test.
  // Berlin is one hour ahead in winter, which puts midnight on 1 January at 23:00 UTC the day
  // before.
  it.each([
    ['2027-1-1 0:0:0', Date.UTC(2026, 11, 31, 23, 0, 0)],
    ['2026-07-01 12:00:00', Date.UTC(2026, 6, 1, 10, 0, 0)],
    // Every overflowing field rolls over, not only the day.
    ['2026-13-1 0:0:0', Date.UTC(2026, 11, 31, 23, 0, 0)],
    ['2026-12-31 24:0:0', Date.UTC(2026, 11, 31, 23, 0, 0)],
    ['2026-12-31 23:59:60', Date.UTC(2026, 11, 31, 23, 0, 0)],
    // A time in the spring-forward gap moves forward by the hour that does not exist.
    ['2026-3-29 2:30:0', Date.UTC(2026, 2, 29, 1, 30, 0)],
    // A time in the autumn fold takes the earlier of its two moments (summer time).
    ['2026-10-25 2:30:0', Date.UTC(2026, 9, 25, 0, 30, 0)],
  ])('reads %s as local time', (text, utcMillis) => {
    expect(AppUtils.tsToepoch(text)).toBe(utcMillis / 1000);
  });

  it('gives absent for an absent text, without a debug line', () => {
    vi.mocked(debugLog).mockClear();
    expect(AppUtils.tsToepoch(undefined)).toBeUndefined();
    expect(debugLog).not.toHaveBeenCalled();
  });

  // The last text fits the pattern, but its year lies beyond what a Date can hold, so it fails
  // through NaN rather than through the match.
  it.each(['', 'tomorrow', '2026-3-5', '2026-3-5T9:7:4', '2026-3-5 9:7:4 ', '9999999-1-1 0:0:0'])(
    'gives absent for the unreadable text %j and writes one debug line, never to the console itself',
    (text) => {
      vi.mocked(debugLog).mockClear();
      const direct = vi.spyOn(console, 'debug').mockImplementation(() => {});
      expect(AppUtils.tsToepoch(text)).toBeUndefined();
      expect(debugLog).toHaveBeenCalledTimes(1);
      expect(direct).not.toHaveBeenCalled();
    },
  );
});

describe('getCurrentTime', () => {
  it('is the clock in whole seconds', () => {
    // With 999 ms the value would be one too high if it were rounded instead of cut.
    const t = clockAt([2026, 3, 5, 9, 7, 4], 999);
    expect(AppUtils.getCurrentTime()).toBe(epochSeconds(t));
  });

  it('stays right during the second pass through the autumn fold', () => {
    // 01:30 UTC is the second 02:30 of that night. Going through a local text would pick the first
    // one, 00:30 UTC, an hour early.
    const t = new Date(Date.UTC(2026, 9, 25, 1, 30, 0));
    AppUtils.now = () => t;
    expect(AppUtils.getCurrentTime()).toBe(epochSeconds(t));
  });
});
