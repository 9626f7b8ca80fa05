import type { EntryKind, EntryState, JournalEntry } from '../../journal/journal_entry';
import { debugLog } from '../../platform/debug_log';
import type { ScreenLifecycle } from '../../screen_core/navigation';
import type { AppServices } from '../../screen_core/services';
import { afterFirstDraw, StateStore } from '../../screen_core/state_store';
import { visibleText } from '../../ui_kit/visible_text';

export const OUTBOX_TITLE = 'Outbox';
export const SEND_NOW_LABEL = 'Send now';
export const REMOVE_LABEL = 'Remove';
export const OUTBOX_EMPTY = 'Everything made on this phone has been sent.';
export const OUTBOX_LIST_LABEL = 'Entries not yet sent';
export const REMOVE_TITLE = 'REMOVE FROM THE OUTBOX';
export const REMOVE_MESSAGE =
  'The server refused this entry: it will not be sent again. Remove it from the outbox? It stays in the journal on this phone.';
export const REMOVE_YES = 'yes';
export const REMOVE_NO = 'no';
export const ATTEMPTS_LABEL = 'Attempts: ';

export const KIND_NAMES: Readonly<Record<EntryKind, string>> = {
  checkIn: 'Check-in',
  checkOut: 'Check-out',
  attach: 'Attach',
  detach: 'Detach',
  createStaff: 'New staff',
};

export const STATE_NAMES: Readonly<Record<EntryState, string>> = {
  waiting: 'Waiting to be sent',
  unconfirmed: 'Sent, no answer yet: will be sent again',
  sent: 'Sent',
  refused: 'Refused by the server',
  notDone: 'Not done',
};

/** What one row shows of an entry. */
export interface OutboxRow {
  readonly id: string;
  readonly kind: string;
  readonly person: string;
  readonly tag: string;
  /** The phone's time of the press, in the phone's own zone. */
  readonly madeAt: string;
  readonly state: string;
  readonly attempts: string;
  /** The server's message of a refusal, else the last error. */
  readonly why: string | undefined;
  /** Ended without being done: the operator may take it out of the outbox. */
  readonly removable: boolean;
}

function localTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function optionalVisible(text: string | undefined): string | undefined {
  return text === undefined ? undefined : visibleText(text);
}

export function outboxRow(e: JournalEntry): OutboxRow {
  const { name, employeeId, phone } = e.person;
  const who = [name, employeeId ?? phone].filter((x) => x !== undefined && x !== '').join(' · ');
  const ended = e.state === 'refused' || e.state === 'notDone';
  return {
    id: e.id,
    kind: KIND_NAMES[e.kind],
    person: visibleText(who),
    tag: visibleText(e.tag ?? ''),
    madeAt: localTime(e.madeAt),
    state: STATE_NAMES[e.state],
    attempts: ATTEMPTS_LABEL + String(e.attempts),
    why: optionalVisible(e.state === 'refused' ? (e.message ?? e.lastError) : e.lastError),
    removable: ended,
  };
}

export interface OutboxFields {
  rows: readonly OutboxRow[] | undefined;
  sending: boolean;
}

export type OutboxDeps = Pick<AppServices, 'journal' | 'network' | 'ui' | 'nav'>;

/**
 * What the journal holds that is not yet done and that nobody saw end: newest first, with why it
 * waits, "Send now", and, for an entry the server refused, its removal from the outbox.
 */
export class OutboxState extends StateStore<OutboxFields> implements ScreenLifecycle {
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: OutboxDeps) {
    super({ rows: undefined, sending: false });
    this.unsubscribe = deps.journal.subscribe(() => void this.load());
  }

  /** Resolves once the entries are read. */
  open(): Promise<void> {
    return new Promise((resolve) => afterFirstDraw(() => void this.load().finally(resolve)));
  }

  async load(): Promise<void> {
    try {
      const entries = await this.deps.journal.store.outbox();
      if (!this.isDisposed) this.setState({ rows: entries.map(outboxRow) });
    } catch (e) {
      debugLog('outbox not read', e);
      if (!this.isDisposed && this.state.rows === undefined) this.setState({ rows: [] });
    }
  }

  /** "Send now": asks the server whether it answers, then sends what waits. */
  async sendNow(): Promise<void> {
    if (this.state.sending) return;
    this.setState({ sending: true });
    try {
      await this.deps.network.probeNow();
      await this.deps.journal.sendWaiting();
      await this.load();
    } finally {
      this.setState({ sending: false });
    }
  }

  /** Takes a refused entry out of the outbox, once the operator confirms; the journal keeps it. */
  async remove(id: string): Promise<void> {
    const row = this.state.rows?.find((r) => r.id === id);
    if (!row?.removable) return;
    const yes = await this.deps.ui.confirm({
      title: REMOVE_TITLE,
      message: REMOVE_MESSAGE,
      yes: REMOVE_YES,
      no: REMOVE_NO,
    });
    if (!yes) return;
    await this.deps.journal.remove(id);
  }

  back(): void {
    this.deps.nav.pop();
  }

  onSystemBack(): void {
    this.back();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
