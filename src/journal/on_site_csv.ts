import type { OnSitePerson } from './on_site';
import type { RollMark } from './roll_calls';

export const CSV_HEADER = ['name', 'employee id', 'tag', 'time in', 'locality', 'safe', 'marked at'] as const;

/**
 * One field as a spreadsheet must read it: quoted where it holds a comma, a quote or a line break,
 * and with a leading single quote where it starts as a formula would, so that opening the file runs
 * nothing that a name or a tag brought in.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A moment as ISO 8601 in the phone's own zone, with its offset: "2026-12-20T13:42:03+05:30". */
export function localIso(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:` +
    `${two(d.getSeconds())}${sign}${two(offset / 60)}:${two(offset % 60)}`
  );
}

/**
 * The on-site list as CSV, one row per person, with the roll call's marks: "yes" marked safe, "no"
 * missing at the end of the roll call, empty where nobody has said yet.
 */
export function onSiteCsv(
  people: readonly OnSitePerson[],
  marks: ReadonlyMap<string, RollMark>,
  rollCallEnded: boolean,
): string {
  const lines = [CSV_HEADER.join(',')];
  for (const p of people) {
    const mark = marks.get(p.key);
    const safe = mark?.safe ? 'yes' : rollCallEnded || mark ? 'no' : '';
    lines.push(
      [
        p.name,
        p.employeeId,
        p.tag,
        localIso(p.timeIn),
        p.locality ?? '',
        safe,
        mark ? localIso(mark.markedAt) : '',
      ]
        .map(csvField)
        .join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
