import type { PhoneNetwork } from '../platform/network/types';
import { type ApiConfig, ApiService, type Reachability } from './api_service';

/** How often the app asks again whether the server answers, while it counts itself offline. */
export const PROBE_EVERY_MS = 15_000;
/** Calls in a row without an answer after which the app counts itself offline. */
export const MISSES_TO_OFFLINE = 2;

/**
 * Whether the app can reach the server, judged from real results: offline when the phone says so, or
 * after two calls in a row got no answer (so no third waits for the whole time limit); online again
 * after any answer, or once a small probe call answers. While offline, the probe runs every 15 s, and
 * at once when the phone says its network is back.
 */
export class Connectivity implements Reachability {
  private misses = 0;
  private judgedOffline = false;
  private probing: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();
  private wasOffline: boolean;

  constructor(
    private readonly phone: PhoneNetwork,
    /** A small call that resolves true when any answer came. */
    private readonly probe: () => Promise<boolean>,
    private readonly probeEveryMs = PROBE_EVERY_MS,
  ) {
    this.wasOffline = !phone.online();
    phone.onChange(() => {
      if (phone.online()) void this.probeNow();
      this.changed();
    });
    this.changed();
    // Started offline: asked at once, not only after the first interval.
    if (this.offline) void this.probeNow();
  }

  /** Counted offline: the phone says so, or the server stopped answering. */
  get offline(): boolean {
    return !this.phone.online() || this.judgedOffline;
  }

  canSend(): boolean {
    return !this.offline;
  }

  answered(): void {
    this.misses = 0;
    this.judgedOffline = false;
    this.changed();
  }

  unanswered(): void {
    this.misses += 1;
    if (this.misses >= MISSES_TO_OFFLINE) this.judgedOffline = true;
    this.changed();
  }

  /** Hears of every change between online and offline. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the server at once; resolves when its answer, or the lack of one, is counted. */
  probeNow(): Promise<void> {
    this.probing ??= (async () => {
      try {
        if (await this.probe()) this.answered();
      } finally {
        this.probing = undefined;
      }
    })();
    return this.probing;
  }

  private changed(): void {
    const offline = this.offline;
    if (offline && this.timer === undefined) {
      this.timer = setInterval(() => void this.probeNow(), this.probeEveryMs);
    } else if (!offline && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    if (offline === this.wasOffline) return;
    this.wasOffline = offline;
    for (const l of this.listeners) l();
  }

  /** Ends the probing. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * The app's one judge of the network: the phone's word, and a roles request as the probe. The probe has
 * a client of its own that sends whatever the app thinks of the network: it is how the app finds out.
 */
export function connectivityFor(phone: PhoneNetwork, config: ApiConfig): Connectivity {
  const probeApi = ApiService.create(config);
  return new Connectivity(phone, () =>
    probeApi.getRoles({}, '').then(
      () => true,
      () => false,
    ),
  );
}
