// A slow mobile network between the browser and a local server: a TCP proxy whose connections share
// one down link and one up link of the given rates, each way delayed by half the round trip, and each
// new connection by one round trip (its handshake). What is fetched at the same time shares the
// bandwidth, as it does on a phone, which the browser's own per-request throttling does not model.
import { createConnection, createServer, type Socket } from 'node:net';

export interface NetworkProfile {
  downKbitPerS: number;
  upKbitPerS: number;
  roundTripMs: number;
}

/** The slow profile the start-up goals are set on. */
export const SLOW_MOBILE: NetworkProfile = { downKbitPerS: 1600, upKbitPerS: 750, roundTripMs: 150 };

export interface SlowNetwork {
  /** The proxied origin, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Bytes carried each way so far. */
  readonly carried: { down: number; up: number };
  /** Hears the path of each HTTP request as it is sent on. */
  onRequest(listener: (path: string) => void): void;
  close(): Promise<void>;
}

/** One direction of the link: pieces leave one after another at its rate and arrive after the delay. */
class Link {
  private freeAt = 0;
  private readonly queue: { due: number; deliver: () => void }[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  bytes = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(piece: Buffer, deliver: () => void): void {
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + piece.length / this.bytesPerMs;
    this.bytes += piece.length;
    this.queue.push({ due: this.freeAt + this.delayMs, deliver });
    this.pump();
  }

  private pump(): void {
    if (this.timer) return;
    const head = this.queue[0];
    if (!head) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        const now = performance.now();
        while (this.queue[0] && this.queue[0].due <= now + 0.5) this.queue.shift()?.deliver();
        this.pump();
      },
      Math.max(0, head.due - performance.now()),
    );
  }
}

const PIECE = 4096;

function pieces(chunk: Buffer): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < chunk.length; at += PIECE) out.push(chunk.subarray(at, at + PIECE));
  return out;
}

export async function startSlowNetwork(target: string, profile: NetworkProfile): Promise<SlowNetwork> {
  const upstream = new URL(target);
  const down = new Link((profile.downKbitPerS * 1000) / 8 / 1000, profile.roundTripMs / 2);
  const up = new Link((profile.upKbitPerS * 1000) / 8 / 1000, profile.roundTripMs / 2);
  const sockets = new Set<Socket>();
  const requestListeners: ((path: string) => void)[] = [];
  const REQUEST_LINE = /^(?:GET|HEAD|POST|PUT) (\S+) HTTP\/1\.[01]\r\n/;
  const server = createServer((client) => {
    sockets.add(client);
    const origin = createConnection({ host: upstream.hostname, port: Number(upstream.port) });
    sockets.add(origin);
    const closeBoth = () => {
      client.destroy();
      origin.destroy();
    };
    // What the browser sends before the handshake's round trip is over waits for it.
    let early = true;
    const held: (() => void)[] = [];
    setTimeout(() => {
      early = false;
      for (const go of held.splice(0)) go();
    }, profile.roundTripMs);
    const upward = (p: Buffer, deliver: () => void) => {
      if (early) held.push(() => up.send(p, deliver));
      else up.send(p, deliver);
    };
    client.on('data', (chunk: Buffer) => {
      for (const p of pieces(chunk))
        upward(p, () => {
          const path = REQUEST_LINE.exec(p.subarray(0, 2048).toString('latin1'))?.[1];
          if (path) for (const l of requestListeners) l(path);
          origin.write(p);
        });
    });
    origin.on('data', (chunk: Buffer) => {
      for (const p of pieces(chunk)) down.send(p, () => client.write(p));
    });
    // A close travels behind the data already on its way.
    client.on('end', () => upward(Buffer.alloc(0), () => origin.end()));
    origin.on('end', () => down.send(Buffer.alloc(0), () => client.end()));
    client.on('error', closeBoth);
    origin.on('error', closeBoth);
    client.on('close', () => sockets.delete(client));
    origin.on('close', () => sockets.delete(origin));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    onRequest(listener) {
      requestListeners.push(listener);
    },
    get carried() {
      return { down: down.bytes, up: up.bytes };
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
