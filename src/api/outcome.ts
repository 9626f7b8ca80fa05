import { DecodeError } from '../model/json_read';
import { debugLog } from '../platform/debug_log';
import { type ApiResponse, isJsonObject, isSuccess, type JsonObject, serverMessage } from './api_response';
import { isNotSent } from './api_service';
import { isRequestTimeout } from './call_limit';
import { describeError } from './error_text';

/**
 * What became of one call, the only thing screens look at. For a read, everything but `ok` is simply a
 * failure; for a write, `unknown` means "may already be done" and must not be shown as a failure.
 */
export type Outcome<T> = Ok<T> | Refused | NotSent | Unknown;

export interface Ok<T> {
  readonly kind: 'ok';
  readonly value: T;
}

/** The server answered and said no: an envelope whose "status" is not "success", or an OTP status code. */
export interface Refused {
  readonly kind: 'refused';
  /** The server's own non-empty "message", when it gave one. */
  readonly message: string | undefined;
  /** The HTTP status of an OTP call's refusal. */
  readonly status?: number;
}

/** The phone knew before sending that the request could not go out. */
export interface NotSent {
  readonly kind: 'notSent';
  readonly description: string;
}

/** Why no usable answer came, although the request may have reached the server. */
export type UnknownCause =
  /** The server stayed silent past the time limit. */
  | 'timeout'
  /** The connection failed or was dropped before the answer was in. */
  | 'noAnswer'
  /** An HTTP status outside 2xx: its body is not read. */
  | 'httpStatus'
  /** A 2xx answer without a body. */
  | 'empty'
  /** A 2xx body that is not an envelope, or whose payload does not decode. */
  | 'unreadable';

export interface Unknown {
  readonly kind: 'unknown';
  readonly cause: UnknownCause;
  /** The error's own description, as "Error : …" messages show it. */
  readonly description: string;
}

export function ok<T>(value: T): Ok<T> {
  return { kind: 'ok', value };
}

export function unknown(cause: UnknownCause, description: string): Unknown {
  return { kind: 'unknown', cause, description };
}

/** A call that went out and got no answer at all (the time limit, a dropped connection). */
export function gotNoAnswer(outcome: Outcome<unknown>): boolean {
  return outcome.kind === 'unknown' && (outcome.cause === 'timeout' || outcome.cause === 'noAnswer');
}

/** The answer itself, or the outcome of a call that did not get one. */
export async function responseOf(
  send: () => Promise<ApiResponse>,
  label: string,
): Promise<ApiResponse | NotSent | Unknown> {
  try {
    return await send();
  } catch (e) {
    debugLog(`${label}: no answer`, e);
    if (isNotSent(e)) return { kind: 'notSent', description: e.message };
    return unknown(isRequestTimeout(e) ? 'timeout' : 'noAnswer', describeError(e));
  }
}

function isResponse(v: ApiResponse | NotSent | Unknown): v is ApiResponse {
  return !('kind' in v);
}

/**
 * A data call's outcome: its envelope's "status" decides, and `read` turns a successful envelope into
 * the payload the screens use. A payload that does not decode makes the answer unusable as a whole, so
 * nothing of a malformed answer is half used.
 */
export async function envelopeOutcome<T>(
  send: () => Promise<ApiResponse>,
  read: (envelope: JsonObject) => T | Promise<T>,
  label: string,
): Promise<Outcome<T>> {
  const res = await responseOf(send, label);
  if (!isResponse(res)) return res;
  if (res.status < 200 || res.status > 299) return unknown('httpStatus', `HTTP status ${res.status}`);
  const body = res.body;
  if (body === undefined || body === null || body === '') return unknown('empty', 'empty answer');
  if (!isJsonObject(body)) return unknown('unreadable', 'the answer is not a JSON object');
  if (!isSuccess(body)) {
    debugLog(`${label}: refused`, body);
    return { kind: 'refused', message: serverMessage(body) };
  }
  try {
    return ok(await read(body));
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    debugLog(`${label}: answer not decoded`, e);
    return unknown('unreadable', e.message);
  }
}

/** An envelope whose success is all there is to it. */
export function nothing(): undefined {
  return undefined;
}
