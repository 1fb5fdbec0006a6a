// The demo server: the central server, the company sites and the built client on one origin.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { secureHeaders } from 'hono/secure-headers';
import { centralRoutes } from './central.ts';
import { clientRoutes } from './client-static.ts';
import { compressAnswers } from './compress.ts';
import { loadModules } from './loader.ts';
import { siteExtraRoutes } from './site-extras.ts';
import { siteFileRoutes } from './site-files.ts';
import { siteWsRoutes } from './site-ws.ts';
import { ROOT_SITE } from './sites.ts';
import { ServerState, type StateOptions } from './state.ts';
import { testHookRoutes } from './test-hooks.ts';
import type { ServerModule } from './types.ts';

export async function createApp(options: StateOptions & { modulesDir?: string; modules?: ServerModule[] }) {
  const modules = options.modules ?? (await loadModules(options.modulesDir));
  const state = new ServerState(options, modules);
  const app = new Hono();

  // every answer worth it travels compressed (brotli or gzip)
  app.use('*', compressAnswers());

  // every answer: no type guessing, and no framing by pages of other origins (the web build's in-app
  // browser frames site pages from this same origin). Files and pictures are fetched from other origins
  // (a phone's web view), so the resource policy stays open.
  app.use(
    '*',
    secureHeaders({
      xContentTypeOptions: true,
      xFrameOptions: 'SAMEORIGIN',
      contentSecurityPolicy: { frameAncestors: ["'self'"] },
      crossOriginResourcePolicy: false,
      crossOriginOpenerPolicy: false,
      strictTransportSecurity: false,
      referrerPolicy: false,
    }),
  );
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Range'],
      exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    }),
  );
  app.onError((err, c) => {
    console.error(`${c.req.method} ${new URL(c.req.url).pathname} failed:`, err);
    return c.text('Internal Server Error', 500);
  });

  // the personal users' site answers at the central address: its paths are served as those of /sites/personal
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (!isRootSitePath(url.pathname)) return next();
    url.pathname = `/sites/${ROOT_SITE}${url.pathname}`;
    // the connection travels along: limits per client read its address
    return app.fetch(new Request(url, c.req.raw), c.env);
  });

  if (options.testHooks) testHookRoutes(app, state);
  centralRoutes(app, state);
  siteWsRoutes(app, state);
  siteFileRoutes(app, state);
  siteExtraRoutes(app, state);
  for (const mod of modules) mod.routes?.(app, state.helpers);
  // anything else under a site is unknown there, not a file of the client
  app.all('/sites/*', (c) => c.text('Not Found', 404));
  clientRoutes(app, state);

  return { app, state };
}

const CENTRAL_PATHS = new Set([
  '/zandrel/app/siteurl.php',
  '/zandrel/app/settings.php',
  '/zandrel/appregister/app_reg_enterprise.php',
]);

/** Site paths (web service, files, plain site endpoints, lesson pages) asked at the root. */
export function isRootSitePath(path: string): boolean {
  if (CENTRAL_PATHS.has(path)) return false;
  return path.startsWith('/ws/') || path.startsWith('/zandrel/') || path.startsWith('/mod/');
}
