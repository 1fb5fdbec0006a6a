// The built client (dist/) and its settings file, rewritten to point at this server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { jsonResponse, requestOrigin, textResponse } from './http.ts';
import { contentTypeFor, resolveInside } from './paths.ts';
import { fileResponse } from './serve-file.ts';
import type { ServerState } from './state.ts';

/** the demo deployment's extra script: it shows the sign-in screen's registration link */
export const SIGNIN_EXTRAS = '/deployment/signin-extras.js';

/**
 * config.json with the central server, download page, report site and agreement on `origin`; with
 * `extras`, the deployment's extra scripts of this server too.
 */
export function clientConfig(publicDir: string, origin: string, extras = false): Record<string, unknown> {
  const config = JSON.parse(readFileSync(join(publicDir, 'config.json'), 'utf8')) as Record<string, unknown>;
  const rebase = (address: unknown) => {
    if (typeof address !== 'string' || !address) return address;
    try {
      const u = new URL(address);
      return origin + u.pathname + u.search + u.hash;
    } catch {
      return address;
    }
  };
  const presets = config.presets;
  config.presets = { ...(presets && typeof presets === 'object' ? presets : {}), url: origin };
  for (const key of ['download_page', 'report_site', 'agreement_url']) {
    if (key in config) config[key] = rebase(config[key]);
  }
  if (extras) {
    const own = Array.isArray(config.extra_js) ? config.extra_js : [];
    config.extra_js = [...own, origin + SIGNIN_EXTRAS];
  }
  return config;
}

export function clientRoutes(app: Hono, state: ServerState): void {
  app.get('/config.json', (c) => {
    // the demo company offers self-registration; tests of the client's own sign-in screen turn it off
    const extras = state.setting(null, 'deployment_extras', true) !== false;
    const res = jsonResponse(clientConfig(state.options.publicDir, requestOrigin(c), extras));
    res.headers.set('Cache-Control', 'no-cache');
    return res;
  });

  // pages of the company around the client: the service agreement, the download page, the report site
  const pages = state.options.pagesDir;
  const page = (file: string) => () => {
    const full = resolveInside(pages, file);
    return full
      ? fileResponse(full, contentTypeFor(full), undefined, { 'Cache-Control': 'no-cache' })
      : textResponse('Not Found', undefined, 404);
  };
  app.get('/agreement.html', page('agreement.html'));
  app.get('/download/', page('download/index.html'));
  app.get('/report/', page('report/index.html'));
  app.get(SIGNIN_EXTRAS, () => {
    const full = resolveInside(pages, SIGNIN_EXTRAS.slice(1));
    return full
      ? fileResponse(full, 'text/javascript; charset=utf-8', undefined, { 'Cache-Control': 'no-cache' })
      : textResponse('Not Found', undefined, 404);
  });

  app.get('/*', (c) => {
    let path = new URL(c.req.url).pathname;
    try {
      path = decodeURIComponent(path);
    } catch {
      return textResponse('Not Found', undefined, 404);
    }
    if (path === '/' || path.endsWith('/')) path += 'index.html';
    const file = resolveInside(state.options.distDir, path);
    if (!file) return textResponse('Not Found', undefined, 404);
    // hashed assets never change; the pages and the service worker must be checked each time
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return fileResponse(file, contentTypeFor(file), undefined, { 'Cache-Control': cache });
  });
}
