// Starting and stopping the demo server.
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';

/**
 * Builds the app from given or default folders, listens, and returns a handle with the address to
 * open and a way to stop. Startup resolves only once the socket is listening, and the state
 * created with the app lives until the HTTP server has closed.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  distDir?: string;
  testHooks?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { app, state } = await createApp({
    dataDir: resolve(options.dataDir ?? join(repoRoot, 'var')),
    filesDir: join(repoRoot, 'server', 'files'),
    distDir: resolve(options.distDir ?? join(repoRoot, 'dist')),
    publicDir: join(repoRoot, 'public'),
    pagesDir: join(repoRoot, 'server', 'pages'),
    testHooks: options.testHooks ?? false,
  });
  const host = options.host ?? '127.0.0.1';
  // With port 0 the system picks a free port, so the port is taken from the listening callback,
  // not from the options.
  const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>(
    (ok, fail) => {
      const server = serve(
        { fetch: app.fetch, port: options.port ?? 8080, hostname: host },
        (info: AddressInfo) => ok({ server, port: info.port }),
      );
      server.once('error', fail);
    },
  );
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        // Open keep-alive connections could otherwise delay the callback below, where the
        // databases are closed.
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => {
          state.close();
          done();
        });
      }),
  };
}
