import { debugLog } from '../platform/debug_log';
import type { JournalStore } from './journal_store';

export interface RollCall {
  readonly id: string;
  readonly startedAt: string;
  readonly endedAt: string | undefined;
}

export interface RollMark {
  readonly person: string;
  readonly safe: boolean;
  readonly markedAt: string;
}

/** What is kept of a roll call at its end: who was marked safe, and who was still missing. */
export interface RollCallSummary {
  readonly marked: readonly { readonly person: string; readonly name: string; readonly markedAt: string }[];
  readonly missing: readonly { readonly person: string; readonly name: string }[];
}

/**
 * The roll calls of this gate, in the journal's file: a mark is written when it is made, so that a
 * closed page or a second operator's later look finds it.
 */
export class RollCalls {
  constructor(
    private readonly store: JournalStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The roll call under way, else the last one that ended. */
  async latest(company: string): Promise<RollCall | undefined> {
    const { rows } = await this.store.run([
      {
        sql: 'SELECT id, started_at, ended_at FROM RollCall WHERE company = ? ORDER BY started_at DESC LIMIT 1',
        args: [company],
      },
    ]);
    const [id, startedAt, endedAt] = rows[0] ?? [];
    if (typeof id !== 'string' || typeof startedAt !== 'string') return undefined;
    return { id, startedAt, endedAt: typeof endedAt === 'string' ? endedAt : undefined };
  }

  async start(company: string): Promise<RollCall> {
    const call = { id: crypto.randomUUID(), startedAt: this.now().toISOString(), endedAt: undefined };
    await this.store.run([
      {
        sql: 'INSERT INTO RollCall (id, company, started_at) VALUES (?, ?, ?)',
        args: [call.id, company, call.startedAt],
      },
    ]);
    return call;
  }

  async mark(rollCallId: string, person: string, safe: boolean): Promise<RollMark> {
    const mark = { person, safe, markedAt: this.now().toISOString() };
    await this.store.run([
      {
        sql: 'REPLACE INTO RollMark (roll_call_id, person, safe, marked_at) VALUES (?, ?, ?, ?)',
        args: [rollCallId, person, safe ? 1 : 0, mark.markedAt],
      },
    ]);
    return mark;
  }

  async marks(rollCallId: string): Promise<Map<string, RollMark>> {
    const { rows } = await this.store.run([
      { sql: 'SELECT person, safe, marked_at FROM RollMark WHERE roll_call_id = ?', args: [rollCallId] },
    ]);
    const out = new Map<string, RollMark>();
    for (const [person, safe, markedAt] of rows) {
      if (typeof person === 'string' && typeof markedAt === 'string')
        out.set(person, { person, safe: safe === 1, markedAt });
    }
    return out;
  }

  async end(rollCallId: string, summary: RollCallSummary): Promise<string> {
    const endedAt = this.now().toISOString();
    await this.store.run([
      {
        sql: 'UPDATE RollCall SET ended_at = ?, summary = ? WHERE id = ?',
        args: [endedAt, JSON.stringify(summary), rollCallId],
      },
    ]);
    return endedAt;
  }

  /** A roll call's summary as kept at its end; undefined for one under way. */
  async summary(rollCallId: string): Promise<RollCallSummary | undefined> {
    const { rows } = await this.store.run([
      { sql: 'SELECT summary FROM RollCall WHERE id = ?', args: [rollCallId] },
    ]);
    const text = rows[0]?.[0];
    if (typeof text !== 'string') return undefined;
    try {
      return JSON.parse(text) as RollCallSummary;
    } catch (e) {
      debugLog('roll call summary not read', e);
      return undefined;
    }
  }
}
