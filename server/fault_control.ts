import { asBoolean, asInt, asObject, asString, BodyError } from './json_checks';
import { isOperation, OPERATIONS, type Operation } from './operations';

/**
 * How the next call to one operation misbehaves. With `body`, that raw text is the answer (status
 * 200 unless given); with `status` alone, a failure envelope with that status; with `delayMs`
 * alone, the real answer comes late; with `dropConnection`, the socket is closed with
 * no answer (after the first bytes of a status line).
 * With `afterWork`, the operation is done first and only then answered so.
 */
export interface Fault {
  operation: Operation;
  company?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  dropConnection?: boolean;
  /** The server does the work first, then answers as the fault says: an answer lost after the fact. */
  afterWork?: boolean;
}

export function parseFault(v: unknown): Fault {
  const o = asObject(v, 'body');
  if (!isOperation(o.operation)) {
    throw new BodyError(`"operation" must be one of ${OPERATIONS.join(', ')}`);
  }
  const f: Fault = { operation: o.operation };
  if (o.company !== undefined) f.company = asString(o.company, '"company"').toLowerCase();
  if (o.status !== undefined) {
    const status = asInt(o.status, '"status"');
    if (status < 200 || status > 599) throw new BodyError('"status" must be from 200 to 599');
    f.status = status;
  }
  if (o.delayMs !== undefined) {
    const delay = asInt(o.delayMs, '"delayMs"');
    if (delay < 0 || delay > 120_000) throw new BodyError('"delayMs" must be from 0 to 120000');
    f.delayMs = delay;
  }
  if (o.body !== undefined) f.body = asString(o.body, '"body"');
  if (o.dropConnection !== undefined) f.dropConnection = asBoolean(o.dropConnection, '"dropConnection"');
  if (o.afterWork !== undefined) f.afterWork = asBoolean(o.afterWork, '"afterWork"');
  return f;
}

/** Faults wait in the order they were asked for; each one is used by one call. */
export class FaultQueue {
  private faults: Fault[] = [];

  add(f: Fault): number {
    this.faults.push(f);
    return this.faults.length;
  }

  take(operation: Operation, company: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => f.operation === operation && (f.company === undefined || f.company === company),
    );
    if (i < 0) return undefined;
    const [f] = this.faults.splice(i, 1);
    return f;
  }

  clear(company?: string): void {
    this.faults = company === undefined ? [] : this.faults.filter((f) => f.company !== company);
  }
}
