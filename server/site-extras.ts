// A site's extension script and style, both server settings so tests and deployers can change them.
import type { Hono } from 'hono';
import { textResponse } from './http.ts';
import type { ServerState } from './state.ts';

/**
 * Serves a script and a stylesheet for each site, taken from settings whose names end in the site
 * code, with built-in text as the fallback. Both routes find the site or answer 404, record the
 * call, and pass the making of the body to the fault layer as a callback.
 */
const defaultScript = (code: string) => `window.__siteExtension = ${JSON.stringify(code)};\n`;
const DEFAULT_STYLE = '/* site style */\n.kx-site-style-loaded { display: none; }\n';

export function siteExtraRoutes(app: Hono, state: ServerState): void {
  app.get('/sites/:site/zandrel/app/js/appjs.php', (c) => {
    const site = state.siteOf(c);
    if (!site) return new Response('', { status: 404 });
    const code = site.info.code;
    state.calls.record(code, 'appjs', {});
    // The setting is read per request, so a new value of appjs_demo shows without a restart.
    return state.faults.answer(c, code, 'appjs', () =>
      textResponse(
        String(state.setting(site.info, `appjs_${code}`, defaultScript(code))),
        'text/javascript; charset=utf-8',
      ),
    );
  });
  app.get('/sites/:site/zandrel/app/css/appcss.php', (c) => {
    const site = state.siteOf(c);
    if (!site) return new Response('', { status: 404 });
    const code = site.info.code;
    state.calls.record(code, 'appcss', {});
    return state.faults.answer(c, code, 'appcss', () =>
      textResponse(
        String(state.setting(site.info, `appcss_${code}`, DEFAULT_STYLE)),
        'text/css; charset=utf-8',
      ),
    );
  });
}
