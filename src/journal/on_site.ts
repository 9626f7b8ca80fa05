import { isJsonObject } from '../api/api_response';
import { debugLog } from '../platform/debug_log';
import type { JournalStore } from './journal_store';

/** The check-ins that count: those of the last day. */
export const ON_SITE_HOURS = 24;

/** HH:MM in the phone's own zone. */
export function timeOfDay(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** One person this gate checked in and has not checked out since. */
export interface OnSitePerson {
  /** Who, across check-ins: the staff id, else the employee id, else the tag. */
  readonly key: string;
  readonly name: string;
  readonly employeeId: string;
  readonly tag: string;
  /** The phone's time of the check-in, ISO 8601 in UTC. */
  readonly timeIn: string;
  readonly locality: string | undefined;
  /** The check-in is still waiting to be sent. */
  readonly notSentYet: boolean;
}

interface Row {
  readonly kind: string;
  readonly madeAt: string;
  readonly tag: string | undefined;
  readonly state: string;
  readonly removed: boolean;
  readonly person: Record<string, unknown>;
  readonly details: Record<string, unknown>;
}

function object(text: unknown): Record<string, unknown> {
  try {
    const v: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** An entry that the gate did, whatever the server made of it since: a refusal or a failure undid it. */
function made(row: Row): boolean {
  return !row.removed && row.state !== 'refused' && row.state !== 'notDone';
}

/**
 * Who is on site by this gate's journal: checked in within the day and not checked out since with the
 * tag of that check-in (a detach is followed by its check-out). A person checked in twice counts once,
 * by the later check-in. Newest first.
 */
export function onSiteFrom(rows: readonly Row[]): OnSitePerson[] {
  const inside = new Map<string, OnSitePerson>();
  // Who is inside by each tag: a check-out takes them all out at once.
  const byTag = new Map<string, Set<string>>();
  for (const row of rows) {
    if (!made(row) || row.tag === undefined) continue;
    if (row.kind === 'checkOut') {
      for (const key of byTag.get(row.tag) ?? []) inside.delete(key);
      byTag.delete(row.tag);
      continue;
    }
    if (row.kind !== 'checkIn') continue;
    const staffId = row.person.staffId;
    const employeeId = text(row.person.employeeId) ?? '';
    const key =
      typeof staffId === 'number'
        ? `staff:${staffId}`
        : employeeId !== ''
          ? `emp:${employeeId}`
          : `tag:${row.tag}`;
    const earlier = inside.get(key);
    if (earlier) byTag.get(earlier.tag)?.delete(key);
    inside.delete(key);
    const holders = byTag.get(row.tag) ?? new Set<string>();
    holders.add(key);
    byTag.set(row.tag, holders);
    inside.set(key, {
      key,
      name: text(row.person.name) ?? '',
      employeeId,
      tag: row.tag,
      timeIn: row.madeAt,
      locality: text(row.details.localityName),
      notSentYet: row.state === 'waiting' || row.state === 'unconfirmed',
    });
  }
  return [...inside.values()].reverse();
}

/** Who is on site for a company: the journal's check-ins and check-outs of the last day, without their bodies. */
export async function onSiteNow(
  store: JournalStore,
  company: string,
  now: Date = new Date(),
): Promise<OnSitePerson[]> {
  const since = new Date(now.getTime() - ON_SITE_HOURS * 3600_000).toISOString();
  const { rows } = await store.run([
    {
      sql:
        'SELECT kind, made_at, tag, state, removed_at, person, details FROM Entry ' +
        "WHERE made_at >= ? AND company = ? AND kind IN ('checkIn', 'checkOut') ORDER BY seq",
      args: [since, company],
    },
  ]);
  try {
    return onSiteFrom(
      rows.map(([kind, madeAt, tag, state, removedAt, person, details]) => ({
        kind: String(kind),
        madeAt: String(madeAt),
        tag: text(tag),
        state: String(state),
        removed: removedAt !== null,
        person: object(person),
        details: object(details),
      })),
    );
  } catch (e) {
    debugLog('on-site list not read', e);
    return [];
  }
}
