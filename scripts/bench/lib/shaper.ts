// A TCP relay that makes loopback behave like a slow mobile link, per connection as a real one does: a new
// connection waits one round trip (the TCP handshake) before its first byte goes on, every byte after that takes
// half the round trip each way, and all connections share one downlink and one uplink of a fixed bandwidth (a
// queue each, served in order of arrival, in slices so that parallel connections interleave). DevTools
// throttling delays each request instead, so it cannot show what a new connection, TLS or HTTP/2 cost.
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface LinkConditions {
  /** Round trip, ms. */
  latency: number;
  /** Bytes per second, towards the client and towards the server. */
  down: number;
  up: number;
}

/** Lighthouse's slow 4G: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_4G_LINK: LinkConditions = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 };

/** One direction of the link: bytes leave in turn at its rate, then travel half a round trip. */
class Link {
  private free = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(chunk: Buffer, to: Socket): void {
    // Slices of a few packets: one connection's large write does not hold the others' for its whole length.
    for (let at = 0; at < chunk.length; at += 4096) {
      const slice = chunk.subarray(at, at + 4096);
      const now = performance.now();
      this.free = Math.max(now, this.free) + slice.length / this.bytesPerMs;
      const arrives = this.free + this.delayMs;
      setTimeout(() => {
        if (!to.destroyed) to.write(slice);
      }, Math.max(0, arrives - now));
    }
  }

  /** When a byte handed over now would have arrived. */
  drained(): number {
    return Math.max(performance.now(), this.free) + this.delayMs;
  }
}

export interface Shaper {
  port: number;
  stop(): Promise<void>;
}

/** Relays 127.0.0.1:`port` to 127.0.0.1:`target` through the link; port 0 picks a free one. */
export async function startShaper(target: number, conditions: LinkConditions, port = 0): Promise<Shaper> {
  const down = new Link(conditions.down / 1000, conditions.latency / 2);
  const up = new Link(conditions.up / 1000, conditions.latency / 2);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const opened = performance.now();
    const upstream = connect(target, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.setNoDelay(true);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    // The handshake's round trip: nothing passes before it is over.
    const held: Buffer[] = [];
    let open = false;
    setTimeout(() => {
      open = true;
      for (const chunk of held) up.send(chunk, upstream);
      held.length = 0;
    }, Math.max(0, opened + conditions.latency - performance.now()));
    client.on('data', (chunk: Buffer) => (open ? up.send(chunk, upstream) : held.push(chunk)));
    upstream.on('data', (chunk: Buffer) => down.send(chunk, client));
    // An end travels behind the bytes before it.
    const endAfter = (link: Link, to: Socket): void => {
      setTimeout(() => to.end(), Math.max(0, link.drained() - performance.now()));
    };
    client.on('end', () => endAfter(up, upstream));
    upstream.on('end', () => endAfter(down, client));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => setTimeout(() => client.destroy(), Math.max(0, down.drained() - performance.now())));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
