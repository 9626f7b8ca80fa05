import type { JsonObject } from '../../../api/api_response';
import type { EntryPerson, EntryPhoto, NewEntry } from '../../../journal/journal_entry';
import { AttachNode } from '../../../model/client_to_server/attach_node';
import { type AttachWindow, attachMapping } from '../../../model/client_to_server/attach_window';
import { detachBody } from '../../../model/client_to_server/plain_bodies';
import { CheckIn, CheckInData } from '../../../model/client_to_server/staff_checkin';

/** Who and what one check-in form is for. */
export interface CheckInSubject {
  readonly company: string;
  readonly staffId: number;
  readonly person: EntryPerson;
  readonly tag: string;
}

export interface CheckInPlaceIds {
  readonly localityId: number | undefined;
  readonly cityId: number | undefined;
  readonly countryId: number | undefined;
}

/** The tag mapped to the person, from the form's opening until the same time tomorrow. */
export function attachEntry(subject: CheckInSubject, window: AttachWindow): NewEntry {
  return {
    kind: 'attach',
    company: subject.company,
    body: new AttachNode([attachMapping(subject.staffId, subject.tag, window)]).toJson(),
    person: subject.person,
    tag: subject.tag,
  };
}

export function detachEntry(subject: CheckInSubject): NewEntry {
  return {
    kind: 'detach',
    company: subject.company,
    body: detachBody(subject.tag),
    person: subject.person,
    tag: subject.tag,
  };
}

/**
 * One press of "CHECK IN": the form's answers, then the entry's id and the phone's time of the press,
 * which every request for it carries however often it is sent.
 */
export function checkInEntry(
  subject: CheckInSubject,
  answers: ReadonlyMap<string, string>,
  place: CheckInPlaceIds,
  photos: readonly EntryPhoto[],
  details: JsonObject,
  after: string | undefined,
  now: Date,
): NewEntry {
  const id = crypto.randomUUID();
  const madeAt = now.toISOString();
  const extraData = new Map(answers);
  extraData.set('entry_id', id);
  extraData.set('recorded_at', madeAt);
  const data = new CheckInData({ staffId: subject.staffId, nodeId: subject.tag, ...place, extraData });
  return {
    kind: 'checkIn',
    id,
    madeAt,
    company: subject.company,
    body: new CheckIn([data]).toJson(),
    person: subject.person,
    tag: subject.tag,
    photos,
    details,
    ...(after === undefined ? {} : { after }),
  };
}
