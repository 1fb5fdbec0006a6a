// The synchronisation service: keeps the signed-in site's style, its site information and the strings
// current while the client stays open. `init` starts one timer of `sync_cron` ms; on each turn, when
// the device is online and the page is in view, every kind that is switched on (`sync_css_on`,
// `sync_ws_on`, `sync_lang_on`) and older than its own period (`sync_css`, `sync_ws`, `sync_lang`) for
// the current site runs again. `css` fetches the site style at once.
import { isFields } from './read';
import { failureMessage } from './request-error';
import type { Config, Rec } from './types';

export const STYLE_PATH = '/zandrel/app/css/appcss.php';
const SITE_INFO = 'zandrel_webservice_get_siteinfo';
// fields of the site record that only sign-in decides (the id is the record's own)
const KEPT_FIELDS = ['token', 'siteurl', 'username'] as const;

type Kind = 'css' | 'ws' | 'lang';

export interface SyncDeps {
  config: Config;
  site(): Rec | null;
  /** the site record changed by a site-information refresh */
  siteChanged(record: Rec): void;
  connected(): boolean;
  visible(): boolean;
  httpRequest(url: string): Promise<string>;
  wsCall(fn: string): Promise<unknown>;
  keepStyle(css: string): void;
  syncStrings(): void;
  log(...parts: unknown[]): void;
  now?: () => number;
  every?: (ms: number, run: () => void) => unknown;
}

export interface Sync {
  init(): void;
  css(): Promise<void>;
  /** one turn of the timer (also what the timer runs) */
  tick(): Promise<void>;
}

export function applySiteStyle(css: string): void {
  const style = document.getElementById('site-style');
  // the same style again (the fresh copy of the one kept) would make the page restyle everything
  if (style && style.textContent !== css) style.textContent = css;
}

export function createSync(deps: SyncDeps): Sync {
  const now = deps.now ?? Date.now;
  const every = deps.every ?? ((ms: number, run: () => void) => setInterval(run, ms));
  // per site id: when each kind last ran
  const lastRun = new Map<string, Partial<Record<Kind, number>>>();
  let started = false;

  const siteId = () => String(deps.site()?.id ?? '');
  const siteurl = () => String(deps.site()?.siteurl ?? '').replace(/\/+$/, '');
  const period = (name: string) => Number(deps.config[name]) || 0;

  function ran(kind: Kind): void {
    const id = siteId();
    lastRun.set(id, { ...lastRun.get(id), [kind]: now() });
  }

  function due(kind: Kind): boolean {
    const on = deps.config[`sync_${kind}_on`] === true;
    const every = period(`sync_${kind}`);
    if (!on || every <= 0) return false;
    const last = lastRun.get(siteId())?.[kind];
    return last === undefined || now() - last >= every;
  }

  async function css(): Promise<void> {
    const base = siteurl();
    if (base === '' || !deps.connected()) return;
    ran('css');
    try {
      const text = await deps.httpRequest(`${base}${STYLE_PATH}`);
      deps.keepStyle(text);
      applySiteStyle(text);
    } catch (err) {
      deps.log('Error downloading CSS', failureMessage(err));
    }
  }

  async function siteInfo(): Promise<void> {
    const site = deps.site();
    if (!site) return;
    ran('ws');
    let answer: unknown;
    try {
      answer = await deps.wsCall(SITE_INFO);
    } catch (err) {
      deps.log('Site information not refreshed', failureMessage(err));
      return;
    }
    // a late answer for a site that was left meanwhile changes nothing
    if (!isFields(answer) || deps.site()?.id !== site.id) return;
    const record: Rec = { ...site, ...answer, id: site.id };
    for (const field of KEPT_FIELDS) record[field] = site[field];
    deps.siteChanged(record);
  }

  async function tick(): Promise<void> {
    if (siteId() === '' || !deps.connected() || !deps.visible()) return;
    const runs: Promise<void>[] = [];
    if (due('css')) runs.push(css());
    if (due('ws')) runs.push(siteInfo());
    if (due('lang')) {
      ran('lang');
      deps.syncStrings();
    }
    await Promise.all(runs);
  }

  return {
    init() {
      // the site that is being loaded was just signed in or its information is the stored one: the
      // periods count from now
      const id = siteId();
      if (id !== '' && !lastRun.has(id)) lastRun.set(id, { ws: now(), lang: now() });
      if (started) return;
      const cron = period('sync_cron');
      if (cron <= 0) return;
      started = true;
      every(cron, () => {
        tick().catch((err) => deps.log('Synchronisation failed', String(err)));
      });
    },
    css,
    tick,
  };
}
