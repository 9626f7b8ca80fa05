import type { JsonObject } from '../api/api_response';

/** The writes the gate makes, each kept on the phone before it is sent. */
export type EntryKind = 'checkIn' | 'checkOut' | 'attach' | 'detach' | 'createStaff';

/**
 * Where an entry stands:
 * - `waiting`: not sent yet (or sent without reaching the server);
 * - `unconfirmed`: sent, but no usable answer came: it may already be done, and is settled before
 *   anything is said or sent again;
 * - `sent`: the server said it was done (or its records show it was);
 * - `refused`: the server said no, with its message;
 * - `notDone`: settled without an answer of its own: the server's records show it was not done.
 */
export type EntryState = 'waiting' | 'unconfirmed' | 'sent' | 'refused' | 'notDone';

/** Who an entry concerns, as far as the gate knows them. */
export interface EntryPerson {
  readonly staffId?: number;
  readonly name?: string;
  readonly employeeId?: string;
  readonly phone?: string;
}

/** A photo a check-in names: its blob, and whether the blob is stored yet. */
export interface EntryPhoto {
  readonly kind: 'face' | 'form';
  readonly blobName: string;
  /** The path the check-in's extra data carries. */
  readonly recorded: string;
  readonly stored: boolean;
}

export interface JournalEntry {
  /** A random UUID: for a check-in, the "entry_id" every request for it carries. */
  readonly id: string;
  /** The order the entries were made in. */
  readonly seq: number;
  /** The phone's time of the press, ISO 8601 in UTC. */
  readonly madeAt: string;
  readonly kind: EntryKind;
  /** The company of the session it was made in: the "companyname" every request for it sends. */
  readonly company: string;
  /** The request body, exactly as it is sent each time. */
  readonly body: JsonObject;
  readonly person: EntryPerson;
  /** The tag's code. */
  readonly tag: string | undefined;
  readonly photos: readonly EntryPhoto[];
  /** Details a screen keeps beside the request, such as the locality's name of a check-in. */
  readonly details: JsonObject;
  /** An entry that must be done before this one is sent (the attach before its check-in). */
  readonly after: string | undefined;
  readonly state: EntryState;
  /** The server's message of a refusal. */
  readonly message: string | undefined;
  readonly attempts: number;
  readonly lastError: string | undefined;
  /** The operator was shown how it ended, on the screen where it was made. */
  readonly told: boolean;
  /** Taken out of the outbox by the operator; kept in the journal. */
  readonly removedAt: string | undefined;
  readonly updatedAt: string;
}

/** What a screen gives for a new entry; the journal adds the rest. */
export interface NewEntry {
  readonly kind: EntryKind;
  readonly company: string;
  readonly body: JsonObject;
  readonly person: EntryPerson;
  readonly tag: string | undefined;
  readonly photos?: readonly EntryPhoto[];
  readonly details?: JsonObject;
  readonly after?: string;
  /** The id to use, where the body already carries it (a check-in's "entry_id"). */
  readonly id?: string;
  readonly madeAt?: string;
}

/** An entry that may still have to be sent or settled. */
export function isOpen(entry: Pick<JournalEntry, 'state'>): boolean {
  return entry.state === 'waiting' || entry.state === 'unconfirmed';
}
