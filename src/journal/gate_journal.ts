import type { ApiService, Reachability } from '../api/api_service';
import { debugLog } from '../platform/debug_log';
import type { SenderLock } from '../platform/sender_lock/types';
import { type PhotoParts, uploadWaitingPhotos } from './entry_photos';
import {
  refusalSettledByLookup,
  type SendOutcome,
  sendEntry,
  settledByLookup,
  settleEntry,
} from './entry_sending';
import { isOpen, type JournalEntry, type NewEntry } from './journal_entry';
import type { EntryChange, JournalStore } from './journal_store';

/** What a screen may tell the operator of an entry it made (`id` names the entry). */
export type Submitted = {
  readonly id: string;
} /** The server did it (for a creation, with the new person's staff id). */ & (
  | { readonly kind: 'done'; readonly staffId?: number }
  | { readonly kind: 'refused'; readonly message: string | undefined }
  /** Its answer was lost, and the server's records show it was not done. */
  | { readonly kind: 'notDone' }
  /**
   * Kept on the phone: sent again or settled in the background, without the operator: no answer
   * came, the phone is offline, or a photo it names could not be uploaded yet.
   */
  | { readonly kind: 'kept'; readonly reason: 'noAnswer' | 'offline' | 'photo' }
);

/** What the journal sends with besides the server. */
export interface JournalParts {
  /** Where a check-in's photos kept on the phone go before it is sent. */
  readonly photos?: PhotoParts;
  /** Keeps the background sender single across the app's tabs and workers. */
  readonly lock?: SenderLock;
  /** Whether the phone can reach the server now. */
  readonly reach?: Pick<Reachability, 'canSend'>;
}

/** While entries wait, the background looks again this often, whatever else wakes it. */
export const WAKE_EVERY_MS = 30_000;

/** The longest pause between two tries of an entry that got no answer. */
export const MAX_BACKOFF_MS = 60_000;

/** 1, 2, 4 … seconds after the first, second, third … try without an answer, at most a minute, each jittered. */
export function backoffMs(attempts: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** Math.max(0, attempts - 1));
  return Math.min(MAX_BACKOFF_MS, Math.round(base * (0.75 + random() / 2)));
}

export interface JournalOptions {
  readonly random?: () => number;
  readonly clock?: () => number;
  /** Whether entries without an answer are tried again on a timer (tests send them by hand). */
  readonly retryOnTimer?: boolean;
}

/**
 * The gate's journal: every write is kept on the phone first, then sent; what got no answer is sent
 * again with the same body (the server records a check-in once per id), or settled by the server's
 * records where sending again could do it twice. One pass at a time sends what waits, in the order it
 * was made, each entry after the one it must follow.
 */
export class GateJournal {
  /** Entries a screen is sending: the background leaves them to it. */
  private readonly inFlight = new Set<string>();
  /** When an entry that got no answer is tried again. */
  private readonly nextTry = new Map<string, number>();
  /** Check-ins waiting for a photo's upload: they hold themselves, not the entries after them. */
  private readonly heldByPhoto = new Set<string>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private pass: Promise<void> | undefined;
  private passAgain = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly random: () => number;
  private readonly clock: () => number;
  private readonly retryOnTimer: boolean;
  private stopped = false;

  constructor(
    readonly store: JournalStore,
    private readonly api: ApiService,
    private readonly parts: JournalParts = {},
    options: JournalOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? Date.now;
    this.retryOnTimer = options.retryOnTimer ?? true;
  }

  /** Hears of every change of the journal's entries. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  private async change(entry: JournalEntry, change: EntryChange): Promise<void> {
    await this.store.change(entry.id, change);
    this.changed();
  }

  /**
   * Writes the entry, then sends it and settles a lost answer before the screen says anything. The
   * entry is on the phone before the request leaves, so a closed page or a lost answer loses nothing.
   */
  async submit(newEntry: NewEntry): Promise<Submitted> {
    const entry = await this.store.add(newEntry);
    this.changed();
    this.inFlight.add(entry.id);
    try {
      if (entry.after !== undefined) {
        const before = await this.store.get(entry.after);
        // Made after one still waiting: it goes once that one is done, in the background.
        if (before?.state !== 'sent') {
          return { id: entry.id, kind: 'kept', reason: this.offline() ? 'offline' : 'noAnswer' };
        }
      }
      const ready = await this.photosReady(entry);
      if (ready.kind !== 'ready') return ready;
      return await this.settle(ready.entry, await sendEntry(this.api, ready.entry), true);
    } finally {
      this.inFlight.delete(entry.id);
      this.wake();
    }
  }

  private offline(): boolean {
    return this.parts.reach ? !this.parts.reach.canSend() : false;
  }

  /** A check-in's photos still on the phone, uploaded first; the entry as it is to be sent. */
  private async photosReady(
    entry: JournalEntry,
  ): Promise<{ kind: 'ready'; entry: JournalEntry } | (Submitted & { kind: 'kept' })> {
    if (entry.kind !== 'checkIn' || entry.photos.every((p) => p.stored)) return { kind: 'ready', entry };
    if (this.offline()) return { id: entry.id, kind: 'kept', reason: 'offline' };
    const photos = this.parts.photos;
    if (!photos) return { kind: 'ready', entry };
    const uploaded = await uploadWaitingPhotos(entry, photos, (change) => this.change(entry, change));
    if (uploaded.kind === 'held') {
      const attempts = entry.attempts + 1;
      this.heldByPhoto.add(entry.id);
      this.nextTry.set(entry.id, this.clock() + backoffMs(attempts, this.random));
      await this.change(entry, { attempts, lastError: uploaded.why });
      return { id: entry.id, kind: 'kept', reason: 'photo' };
    }
    this.heldByPhoto.delete(entry.id);
    return { kind: 'ready', entry: (await this.store.get(entry.id)) ?? entry };
  }

  /** What a send came to, kept with the entry; `told` when a screen shows it to the operator now. */
  private async settle(entry: JournalEntry, outcome: SendOutcome, told: boolean): Promise<Submitted> {
    const attempts = entry.attempts + 1;
    if (outcome.kind === 'ok') {
      this.nextTry.delete(entry.id);
      await this.change(entry, { state: 'sent', attempts, lastError: undefined, told });
      return { id: entry.id, kind: 'done', ...outcome.value };
    }
    if (outcome.kind === 'refused') {
      this.nextTry.delete(entry.id);
      if (refusalSettledByLookup(entry) && (await settleEntry(this.api, entry)).kind === 'done') {
        // Kept with its message: the repeat was refused, the first attempt had done it.
        await this.change(entry, { state: 'sent', message: outcome.message, attempts, told });
        return { id: entry.id, kind: 'done' };
      }
      await this.change(entry, { state: 'refused', message: outcome.message, attempts, told });
      return { id: entry.id, kind: 'refused', message: outcome.message };
    }
    if (outcome.kind === 'notSent') {
      // A creation is made with the operator, who proves the phone with an OTP: never later, alone.
      const state = entry.kind === 'createStaff' ? 'notDone' : entry.state;
      await this.change(entry, { state, lastError: outcome.description, told: told && state === 'notDone' });
      return { id: entry.id, kind: 'kept', reason: 'offline' };
    }
    if (settledByLookup(entry)) {
      const settled = await settleEntry(this.api, entry);
      if (settled.kind === 'done') {
        await this.change(entry, { state: 'sent', attempts, lastError: undefined, told });
        return {
          id: entry.id,
          kind: 'done',
          ...(settled.staffId === undefined ? {} : { staffId: settled.staffId }),
        };
      }
      // A creation is the operator's to make again, with a new OTP; an attach left to the background
      // is the operator's wish still, and is sent again. A server past the time limit may still be at
      // work: its records do not tell yet.
      const conclusive = outcome.cause !== 'timeout';
      if (settled.kind === 'notDone' && conclusive && (told || entry.kind === 'createStaff')) {
        await this.change(entry, { state: 'notDone', attempts, lastError: outcome.description, told });
        return { id: entry.id, kind: 'notDone' };
      }
    }
    this.nextTry.set(entry.id, this.clock() + backoffMs(attempts, this.random));
    await this.change(entry, { state: 'unconfirmed', attempts, lastError: outcome.description });
    return { id: entry.id, kind: 'kept', reason: 'noAnswer' };
  }

  /**
   * Settles now, for the operator, an entry whose answer was lost: by the server's records where they
   * tell, else by sending it again. An entry already ended says how.
   */
  async recheck(id: string): Promise<Submitted> {
    const entry = await this.store.get(id);
    if (!entry) return { id, kind: 'notDone' };
    if (entry.state === 'sent') return { id, kind: 'done' };
    if (entry.state === 'refused') return { id, kind: 'refused', message: entry.message };
    if (entry.state === 'notDone') return { id, kind: 'notDone' };
    if (this.inFlight.has(id)) return { id, kind: 'kept', reason: 'noAnswer' };
    this.inFlight.add(id);
    try {
      if (entry.state === 'unconfirmed' && settledByLookup(entry)) {
        const settled = await settleEntry(this.api, entry);
        if (settled.kind === 'done') {
          await this.change(entry, { state: 'sent', lastError: undefined, told: true });
          return { id, kind: 'done', ...(settled.staffId === undefined ? {} : { staffId: settled.staffId }) };
        }
        if (settled.kind === 'notDone') {
          await this.change(entry, { state: 'notDone', told: true });
          return { id, kind: 'notDone' };
        }
        return { id, kind: 'kept', reason: 'noAnswer' };
      }
      return await this.settle(entry, await sendEntry(this.api, entry), true);
    } finally {
      this.inFlight.delete(id);
    }
  }

  /** At the app's start: entries past their days go, then what still waits is sent. */
  async start(retentionDays: number): Promise<void> {
    if (this.ticker === undefined && this.retryOnTimer && !this.stopped) {
      this.ticker = setInterval(() => void this.sendWaiting(), WAKE_EVERY_MS);
    }
    try {
      await this.store.prune(retentionDays);
    } catch (e) {
      debugLog('journal not pruned', e);
    }
    await this.sendWaiting();
  }

  /** Takes an ended entry out of the outbox; the journal keeps it, marked removed. */
  async remove(id: string): Promise<void> {
    await this.store.change(id, { removedAt: new Date().toISOString() });
    this.changed();
  }

  /** How many entries may still have to be sent or settled. */
  waitingCount(): Promise<number> {
    return this.store.countOpen();
  }

  /** Sends what waits, now; resolves when the pass has ended (waiting for one already running). */
  sendWaiting(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    if (this.pass) {
      this.passAgain = true;
      return this.pass;
    }
    this.pass = (async () => {
      try {
        do {
          this.passAgain = false;
          const pass = () => this.onePass();
          if (this.parts.lock) await this.parts.lock.ifFree(pass);
          else await pass();
        } while (this.passAgain && !this.stopped);
      } catch (e) {
        debugLog('journal pass failed', e);
      } finally {
        this.pass = undefined;
        this.scheduleNext();
      }
    })();
    return this.pass;
  }

  /** Starts a pass soon, outside the caller's own work. */
  wake(): void {
    queueMicrotask(() => void this.sendWaiting());
  }

  private async onePass(): Promise<void> {
    const open = await this.store.openEntries();
    for (const entry of open) {
      if (this.stopped) return;
      if (this.inFlight.has(entry.id)) continue;
      const due = this.nextTry.get(entry.id) ?? 0;
      if (this.heldByPhoto.has(entry.id) && due > this.clock()) continue;
      if (this.offline()) return;
      // In order: nothing made later jumps an entry that waits for its next try.
      if (due > this.clock()) return;
      if (entry.kind === 'createStaff' && entry.state === 'waiting') {
        await this.change(entry, { state: 'notDone', lastError: 'Not sent: a creation needs the operator' });
        continue;
      }
      if (entry.after !== undefined) {
        const before = await this.store.get(entry.after);
        if (before && isOpen(before)) return;
        if (before?.state !== 'sent') {
          await this.change(entry, {
            state: 'notDone',
            lastError: 'Not sent: what had to be done before it was not done',
          });
          continue;
        }
      }
      this.inFlight.add(entry.id);
      try {
        const result = await this.backgroundSend(entry);
        if (result === 'stop') return;
      } finally {
        this.inFlight.delete(entry.id);
      }
    }
  }

  private async backgroundSend(entry: JournalEntry): Promise<'next' | 'stop'> {
    const ready = await this.photosReady(entry);
    if (ready.kind !== 'ready') return ready.reason === 'photo' ? 'next' : 'stop';
    return this.sendOrSettle(ready.entry);
  }

  private async sendOrSettle(entry: JournalEntry): Promise<'next' | 'stop'> {
    if (entry.state === 'unconfirmed' && settledByLookup(entry)) {
      const settled = await settleEntry(this.api, entry);
      if (settled.kind === 'done') {
        this.nextTry.delete(entry.id);
        await this.change(entry, { state: 'sent', lastError: undefined });
        return 'next';
      }
      if (settled.kind === 'unknown') {
        const attempts = entry.attempts + 1;
        this.nextTry.set(entry.id, this.clock() + backoffMs(attempts, this.random));
        await this.change(entry, { attempts });
        return 'stop';
      }
      if (entry.kind === 'createStaff') {
        await this.change(entry, { state: 'notDone' });
        return 'next';
      }
    }
    const result = await this.settle(entry, await sendEntry(this.api, entry), false);
    return result.kind === 'kept' ? 'stop' : 'next';
  }

  private scheduleNext(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stopped || !this.retryOnTimer || this.nextTry.size === 0) return;
    const soonest = Math.min(...this.nextTry.values());
    this.timer = setTimeout(() => void this.sendWaiting(), Math.max(0, soonest - this.clock()));
  }

  /** Ends the background: nothing more is sent by this journal. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.ticker !== undefined) clearInterval(this.ticker);
  }
}
