import type { ApiService } from '../api/api_service';
import { Endpoints } from '../api/endpoints/endpoints';
import type { Outcome } from '../api/outcome';
import type { JournalEntry } from './journal_entry';

/** What an entry's send came to: the staff id a creation made comes with it. */
export type SendOutcome = Outcome<{ readonly staffId?: number }>;

/** How an entry whose answer was lost was settled by the server's records. */
export type Settled =
  | { readonly kind: 'done'; readonly staffId?: number }
  | { readonly kind: 'notDone' }
  | { readonly kind: 'unknown' };

function withoutValue<T>(outcome: Outcome<T>): SendOutcome {
  return outcome.kind === 'ok' ? { kind: 'ok', value: {} } : outcome;
}

/** Sends an entry's body, exactly as it is kept, for the company it was made for. */
export async function sendEntry(api: ApiService, entry: JournalEntry): Promise<SendOutcome> {
  const server = new Endpoints(api, () => entry.company);
  switch (entry.kind) {
    case 'checkIn':
      return withoutValue(await server.visits.checkIn(entry.body));
    case 'checkOut':
      return withoutValue(await server.visits.checkOut(entry.body));
    case 'attach':
      return withoutValue(await server.tags.attach(entry.body));
    case 'detach':
      return withoutValue(await server.tags.detach(entry.body));
    case 'createStaff': {
      const created = await server.staff.create(entry.body);
      return created.kind === 'ok' ? { kind: 'ok', value: { staffId: created.value[0] } } : created;
    }
  }
}

/**
 * Whether an attach or a creation whose answer was lost was done, by the server's own records: the
 * attach by who carries the tag, the creation by who has the phone number. The other kinds are
 * settled by being sent again, which changes nothing when they were done.
 */
export async function settleEntry(api: ApiService, entry: JournalEntry): Promise<Settled> {
  const server = new Endpoints(api, () => entry.company);
  const { tag, person } = entry;
  if (entry.kind === 'attach' && tag !== undefined && person.staffId !== undefined) {
    const found = await server.staff.byTag(tag);
    if (found.kind !== 'ok') return { kind: 'unknown' };
    return found.value.some((s) => s.id === person.staffId) ? { kind: 'done' } : { kind: 'notDone' };
  }
  if (entry.kind === 'detach' && tag !== undefined) {
    const found = await server.staff.byTag(tag);
    if (found.kind !== 'ok') return { kind: 'unknown' };
    return found.value.length === 0 ? { kind: 'done' } : { kind: 'notDone' };
  }
  if (entry.kind === 'createStaff' && person.phone !== undefined) {
    const found = await server.staff.byPhoneOrEmployeeId(person.phone);
    if (found.kind !== 'ok') return { kind: 'unknown' };
    const created = found.value.find(
      (s) => s.phone === person.phone && (tag === undefined || s.nodeId.includes(tag)),
    );
    return created?.id !== undefined ? { kind: 'done', staffId: created.id } : { kind: 'notDone' };
  }
  return { kind: 'unknown' };
}

/**
 * A detach sent again is refused once the first did it ("not mapped"): whether the tag is free tells
 * if it was done, so that the check-out after it still goes.
 */
export function refusalSettledByLookup(entry: Pick<JournalEntry, 'kind' | 'attempts'>): boolean {
  return entry.kind === 'detach' && entry.attempts > 0;
}

/** Kinds whose lost answer is settled by the server's records rather than by sending again. */
export function settledByLookup(entry: Pick<JournalEntry, 'kind'>): boolean {
  return entry.kind === 'attach' || entry.kind === 'createStaff';
}
