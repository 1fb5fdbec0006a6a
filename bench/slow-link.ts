// A slow mobile link in front of the demo site: a TCP proxy that delays every chunk by half the round
// trip and paces each direction to its bandwidth, shared by all connections as one radio link is.
// Everything the browser sends to the proxy's address is shaped alike, the page's requests and the
// service worker's, which the browser's own network emulation would leave at full speed. The demo site
// names its sites by the address it was asked on, so a client started on the proxy stays on it.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface LinkShape {
  /** round trip, ms */
  rttMs: number;
  /** bits per second */
  downBps: number;
  upBps: number;
}

// a slow 4G link, as measured in the field on a weak signal
export const SLOW_4G: LinkShape = { rttMs: 150, downBps: 1_600_000, upBps: 750_000 };

/** one direction of the link: chunks leave in order, after the delay, no faster than the bandwidth */
function pipe(delayMs: number, bitsPerSecond: number) {
  let free = 0;
  const later = (run: () => void, bytes: number) => {
    const now = performance.now();
    const at = Math.max(now + delayMs, free);
    free = at + (bytes * 8 * 1000) / bitsPerSecond;
    setTimeout(run, at - now);
  };
  return {
    send: (to: Socket, chunk: Buffer) => later(() => !to.destroyed && to.write(chunk), chunk.length),
    // an end is passed on once what was sent before it has passed
    end: (to: Socket) => later(() => to.end(), 0),
  };
}

export interface SlowLink {
  url: string;
  close(): Promise<void>;
}

export async function slowLink(target: string, shape: LinkShape = SLOW_4G): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  const down = pipe(shape.rttMs / 2, shape.downBps);
  const up = pipe(shape.rttMs / 2, shape.upBps);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const site = connect(Number(port), hostname);
    for (const socket of [client, site]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    client.on('data', (chunk: Buffer) => up.send(site, chunk));
    site.on('data', (chunk: Buffer) => down.send(client, chunk));
    client.on('end', () => up.end(site));
    site.on('end', () => down.end(client));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the slow link has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
