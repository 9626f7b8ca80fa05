import { debugLog } from '../platform/debug_log';

const WINDOW_FORM = /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)$/;

/**
 * Clock helpers for the tag attachment window and photo names, all in the device's local time zone.
 *
 * Local times that a daylight-saving change makes ambiguous are read as the JavaScript Date reads
 * them: a time inside the spring-forward gap moves forward by the length of the gap (02:30 on a
 * night that skips 02:00-03:00 becomes 03:30), and a time inside the autumn fold takes the earlier
 * of its two moments (the offset in force before the change).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the screens call these as AppUtils.getCurrentTime() and so on.
export class AppUtils {
  /** The device clock; tests replace it to pin the moment. */
  static now: () => Date = () => new Date();

  /** The current time in whole epoch seconds. */
  static getCurrentTime(): number {
    // Taken straight from the clock rather than through a local date-time text, which would give an
    // hour-early value during the second pass through an autumn fold.
    return Math.trunc(AppUtils.now().getTime() / 1000);
  }

  /**
   * The current local time as the server's window text, numbers unpadded; with a non-zero flag the
   * day of the month is one more. That day is deliberately not carried into the month (the 31st gives
   * day 32): `tsToepoch` rolls it over, which lands on the same wall-clock time of the next day.
   */
  static getdatetimeforseed(flag: number): string {
    const t = AppUtils.now();
    const day = t.getDate() + (flag === 0 ? 0 : 1);
    return `${t.getFullYear()}-${t.getMonth() + 1}-${day} ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`;
  }

  /**
   * Reads a window text as a local time in epoch seconds. Overflowing fields roll over (day 32 of
   * December is 1 January of the next year; hour 24 is the next day's midnight). Unreadable text is
   * reported on the debug console and gives absent, so that the caller sends no time.
   */
  static tsToepoch(text: string | undefined): number | undefined {
    if (text === undefined) return undefined;
    const m = WINDOW_FORM.exec(text);
    const ms = m ? localMillis(m.slice(1).map(Number)) : Number.NaN;
    if (Number.isNaN(ms)) {
      debugLog(`tsToepoch: cannot read "${text}" as yyyy-MM-dd HH:mm:ss`);
      return undefined;
    }
    return Math.trunc(ms / 1000);
  }
}

function localMillis([year, month, day, hour, minute, second]: number[]): number {
  const d = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written; the Date constructor would add 1900 to them.
  d.setFullYear(year!, month! - 1, day!);
  d.setHours(hour!, minute!, second!, 0);
  return d.getTime();
}
