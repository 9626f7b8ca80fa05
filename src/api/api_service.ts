import type { ApiResponse, JsonObject, JsonValue } from './api_response';
import { ArrivingJson } from './arriving_json';
import { readBodyText } from './body_text';
import {
  callSignal,
  DEFAULT_REQUEST_TIME_LIMIT_SECONDS,
  OTP_TIME_LIMIT_SECONDS,
  RequestTimeoutError,
} from './call_limit';

export interface ApiConfig {
  /** Ends in "/external/v2". */
  baseUrl: string;
  subscriptionKey: string;
  defaultAuthToken: string;
  /** How long any call may wait for the server; 30 when absent. */
  requestTimeLimitSeconds?: number;
  /** The OTP generation calls' own limit; 60 when absent. */
  otpTimeLimitSeconds?: number;
}

/**
 * What the client knows of the phone's reach to the server: it asks before each send, and tells after
 * each call whether any answer came.
 */
export interface Reachability {
  /** False when the phone knows the request could not go out: the call rejects with `NotSentError`. */
  canSend(): boolean;
  /** Some answer came, whatever its status. */
  answered(): void;
  /** No answer came: the time limit, or a connection that failed or dropped. */
  unanswered(): void;
}

const ALWAYS_REACHABLE: Reachability = { canSend: () => true, answered: () => {}, unanswered: () => {} };

/** A call that was never sent, because the phone knew it could not reach the server. */
export class NotSentError extends Error {
  override readonly name = 'NotSentError';

  constructor() {
    super('The phone is offline: the request was not sent');
  }
}

export function isNotSent(e: unknown): e is NotSentError {
  return e instanceof NotSentError;
}

type Method = 'GET' | 'POST' | 'PUT';
type Segment = string | number;

export interface CallOptions {
  /** Aborts the call; the caller sees the rejection. */
  signal?: AbortSignal;
  /**
   * Hears of a successful status's answer after each piece of its text, with what was parsed so far:
   * a long list can show its first members while the rest still arrives. The parse waits for what it
   * returns (a chance for the screen to draw them).
   */
  onArriving?: (answer: ArrivingJson) => Promise<void> | undefined;
}

/** Which of the two time limits a call waits under. */
type Limit = 'request' | 'otp';

function segmentText(s: Segment): string {
  if (typeof s === 'number') {
    if (!Number.isSafeInteger(s)) throw new TypeError(`not an integer path argument: ${s}`);
    return String(s);
  }
  // URL parsers drop such a segment even percent-encoded: the server would read the others in the
  // wrong places. The forms refuse these values; this keeps any other caller from sending them.
  if (s === '' || s === '.' || s === '..') throw new TypeError(`not a path segment: "${s}"`);
  // Keeps a "/", "?" or "#" typed by the operator inside its own segment.
  return encodeURIComponent(s);
}

/**
 * The body as JSON, or the text itself when it is not JSON. A long text was parsed while it arrived,
 * without freezing the screen.
 */
async function decodeBody(text: string, arriving: ArrivingJson): Promise<JsonValue> {
  if (text === '') return '';
  const parsed = await arriving.value();
  if (parsed === 'refused') return text;
  if (parsed !== 'short') return parsed.json;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

/**
 * The one REST client of the app: thirteen operations, each taking its path arguments and body, then
 * the "companyname" header value. It interprets nothing: callers judge statuses and envelopes.
 *
 * No call waits for ever: a server that stays silent for the time limit (before its answer starts, or
 * in the middle of a long one) makes the call reject with a `RequestTimeoutError`, which every caller
 * handles as it handles a call that got no answer. Screens get this from here, without asking.
 */
export class ApiService {
  private readonly controller = new AbortController();

  constructor(
    private readonly config: ApiConfig,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
    private readonly reach: Reachability = ALWAYS_REACHABLE,
  ) {}

  static create(config: ApiConfig, reach?: Reachability): ApiService {
    return new ApiService(config, undefined, reach);
  }

  /** Ends all use: calls still in flight are aborted. */
  dispose(): void {
    this.controller.abort();
  }

  private async send(
    method: Method,
    path: string,
    segments: Segment[],
    body: JsonObject | undefined,
    companyName: string,
    options: CallOptions = {},
    limit: Limit = 'request',
  ): Promise<ApiResponse> {
    if (!this.reach.canSend()) throw new NotSentError();
    const url = this.config.baseUrl.replace(/\/+$/, '') + path + segments.map(segmentText).join('/');
    const headers = new Headers();
    headers.set('companyname', companyName);
    if (body !== undefined && !headers.has('content-type')) headers.set('content-type', 'application/json');
    // The fixed headers go on last, so that nothing a call sets can replace them.
    headers.set('Ocp-Apim-Subscription-Key', this.config.subscriptionKey);
    headers.set('Content-Type', 'application/json');
    headers.set('vyq-auth-token', this.config.defaultAuthToken);
    const seconds =
      limit === 'otp'
        ? (this.config.otpTimeLimitSeconds ?? OTP_TIME_LIMIT_SECONDS)
        : (this.config.requestTimeLimitSeconds ?? DEFAULT_REQUEST_TIME_LIMIT_SECONDS);
    const limitMs = seconds * 1000;
    const call = callSignal(limitMs, [this.controller.signal, ...(options.signal ? [options.signal] : [])]);
    let res: Response;
    let text: string;
    let succeeded = false;
    const arriving = new ArrivingJson((answer) => (succeeded ? options.onArriving?.(answer) : undefined));
    try {
      res = await this.fetchFn(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: call.signal,
      });
      call.progress();
      succeeded = res.ok;
      text = await readBodyText(
        res,
        () => call.progress(),
        (piece) => arriving.add(piece),
      );
    } catch (e) {
      // A call the app itself ended (the service disposed, the caller's signal) says nothing of the network.
      if (call.expired() || !call.signal.aborted) this.reach.unanswered();
      if (call.expired()) throw new RequestTimeoutError(limitMs);
      throw e;
    } finally {
      call.release();
    }
    this.reach.answered();
    const responseHeaders: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      responseHeaders[name.toLowerCase()] = value;
    });
    if (res.status >= 200 && res.status <= 299) {
      return { status: res.status, headers: responseHeaders, body: await decodeBody(text, arriving) };
    }
    return { status: res.status, headers: responseHeaders, body: undefined, error: text };
  }

  getOTP(
    countryCode: number,
    phone: number,
    username: string,
    email: string,
    companyName: string,
    options?: CallOptions,
  ): Promise<ApiResponse> {
    return this.send(
      'GET',
      '/otp/get-otp/',
      [countryCode, phone, username, email],
      undefined,
      companyName,
      options,
      'otp',
    );
  }

  validateOTP(phone: number, otp: number, companyName: string, options?: CallOptions): Promise<ApiResponse> {
    return this.send('GET', '/otp/validate-otp/', [phone, otp], undefined, companyName, options);
  }

  getYardOTP(
    countryCode: number,
    phone: number,
    companyName: string,
    options?: CallOptions,
  ): Promise<ApiResponse> {
    return this.send('GET', '/yard/get-otp/', [countryCode, phone], undefined, companyName, options, 'otp');
  }

  validateStaffOTP(
    phone: number,
    otp: number,
    companyName: string,
    options?: CallOptions,
  ): Promise<ApiResponse> {
    return this.send('GET', '/otp/validate/', [phone, otp], undefined, companyName, options);
  }

  getYardNodelist(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/engservice/node/unmapped_node_list', [], body, companyName);
  }

  getLocality(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/inventory/localityTree', [], body, companyName);
  }

  getRoles(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/yard/roles/search/true', [], body, companyName);
  }

  getStaffs(body: JsonObject, companyName: string, options?: CallOptions): Promise<ApiResponse> {
    return this.send('POST', '/yard/staff/search/false', [], body, companyName, options);
  }

  createStaff(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/yard/staff/nodemap/create', [], body, companyName);
  }

  attachstafftoNode(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/yard/shiftNodeMap/create', [], body, companyName);
  }

  detachstafftoNode(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('PUT', '/yard/shiftNodeMap/detachNode', [], body, companyName);
  }

  checkin(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/yard/staff/checkin', [], body, companyName);
  }

  checkout(body: JsonObject, companyName: string): Promise<ApiResponse> {
    return this.send('POST', '/yard/staff/checkout', [], body, companyName);
  }
}
