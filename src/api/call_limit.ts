/** How long a call may wait for the server when the installation does not say. */
export const DEFAULT_REQUEST_TIME_LIMIT_SECONDS = 30;
/** The two OTP generation calls wait longer: the server sends a text message before it answers. */
export const OTP_TIME_LIMIT_SECONDS = 60;

/** A call the server did not answer in time: the caller treats it as failed without an answer. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly limitMs: number) {
    super(`The server did not answer within ${limitMs / 1000} s`);
  }
}

export function isRequestTimeout(e: unknown): e is RequestTimeoutError {
  return e instanceof RequestTimeoutError;
}

/**
 * One call's abort signal: it fires when any given signal fires, or when the server stays silent for
 * the time limit. `AbortSignal.any` would do the linking, but WebViews before Safari 17.4 lack it.
 * `progress` restarts the limit (a long answer that keeps arriving is not a silent server);
 * `release` must end every call, so the service's long-lived signal keeps no listener per call.
 */
export interface CallSignal {
  readonly signal: AbortSignal;
  /** The limit expired: the reason the call was aborted with. */
  readonly expired: () => boolean;
  progress(): void;
  release(): void;
}

export function callSignal(limitMs: number, linked: readonly AbortSignal[]): CallSignal {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onAbort = (e: Event) => {
    const source = e.target instanceof AbortSignal ? e.target : undefined;
    stop();
    controller.abort(source?.reason);
  };
  const start = () => {
    timer = setTimeout(() => {
      expired = true;
      stop();
      controller.abort(new RequestTimeoutError(limitMs));
    }, limitMs);
  };
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    for (const s of linked) s.removeEventListener('abort', onAbort);
  };
  const already = linked.find((s) => s.aborted);
  if (already) controller.abort(already.reason);
  else {
    for (const s of linked) s.addEventListener('abort', onAbort);
    start();
  }
  return {
    signal: controller.signal,
    expired: () => expired,
    progress() {
      if (timer === undefined) return;
      clearTimeout(timer);
      start();
    },
    release: stop,
  };
}
