// Everything the endpoints share: the open sites, modules, settings, faults and the call log.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { userForToken } from './core/users.ts';
import { CallLog, Faults } from './faults.ts';
import { clientAddress, formFields, requestOrigin } from './http.ts';
import { limit } from './limits.ts';
import { functionTable } from './loader.ts';
import { Settings } from './settings.ts';
import { type OpenSite, openSite, SITE_CODES } from './sites.ts';
import { Throttle } from './throttle.ts';
import type { Database, ServerHelpers, ServerModule, SiteInfo, WSHandler, WSUser } from './types.ts';

/**
 * Holds what the request handlers share for the life of the server: one open database per site,
 * the function table, settings, faults, the call log and the sign-in throttle. Handlers turn a
 * request into its site, then read settings and check tokens against that site's database. Modules
 * get the same abilities through a helpers object that deals in SiteInfo instead of open
 * databases. Closing the state closes the databases, so it has to come after the last request.
 */
export interface StateOptions {
  dataDir: string;
  filesDir: string;
  distDir: string;
  publicDir: string;
  /** the company's own pages: agreement, download page, report site */
  pagesDir: string;
  testHooks: boolean;
}

export class ServerState {
  readonly sites = new Map<string, OpenSite>();
  readonly functions: Map<string, WSHandler>;
  readonly settings = new Settings();
  readonly faults = new Faults();
  readonly calls = new CallLog();
  readonly throttle = new Throttle();
  readonly helpers: ServerHelpers;
  readonly uploadsDir: string;

  constructor(
    readonly options: StateOptions,
    readonly modules: ServerModule[],
  ) {
    this.functions = functionTable(modules);
    // Opening a site also creates its tables and seeds it if needed, so a failing schema or seed
    // stops the start.
    for (const code of SITE_CODES) this.sites.set(code, openSite(options.dataDir, code, modules));
    this.uploadsDir = join(options.dataDir, 'uploads');
    mkdirSync(this.uploadsDir, { recursive: true });
    this.helpers = this.makeHelpers();
  }

  site(code: string | undefined): OpenSite | null {
    // Undefined, empty and unknown codes all end as null.
    return (code && this.sites.get(code)) || null;
  }

  siteOf(c: Context): OpenSite | null {
    return this.site(c.req.param('site'));
  }

  setting(site: SiteInfo | null, key: string, fallback?: unknown): unknown {
    // Without a site, or with one not open here, only the value shared by all sites and the
    // fallback are left.
    const db = site ? (this.sites.get(site.code)?.db ?? null) : null;
    return this.settings.get(db, key, fallback);
  }

  /** The owner of a token of this site that has neither expired nor been revoked. */
  tokenUser(site: OpenSite, token: string): WSUser | null {
    // The lifetime is read at each check, in seconds, so a changed setting takes effect from the
    // next request.
    const lifetimeS = limit((key, fallback) => this.setting(site.info, key, fallback), 'token_lifetime_s');
    return userForToken(site.db, token, lifetimeS * 1000);
  }

  allDbs(): Database[] {
    return [...this.sites.values()].map((s) => s.db);
  }

  close(): void {
    for (const s of this.sites.values()) s.db.close();
  }

  private makeHelpers(): ServerHelpers {
    return {
      site: (c) => this.siteOf(c)?.info ?? null,
      db: (site) => {
        const open = this.sites.get(site.code);
        // An unknown site is a programming error here and throws, whereas userForToken below
        // answers null.
        if (!open) throw new Error(`unknown site ${site.code}`);
        return open.db;
      },
      origin: requestOrigin,
      siteUrl: (c, site) => requestOrigin(c) + site.base,
      userForToken: (site, token) => {
        const open = this.sites.get(site.code);
        return open ? this.tokenUser(open, token) : null;
      },
      // For the demo site, '/7/42/Lesson 1.mp4' ends as
      // /sites/demo/ws/file?path=/7/42/Lesson%201.mp4. No token is added, so the caller has to
      // append one.
      fileUrl: (c, site, path) => `${requestOrigin(c)}${site.base}/ws/file?path=${encodeFilePath(path)}`,
      setting: (site, key, fallback) => this.setting(site, key, fallback),
      formFields,
      clientAddress,
      throttle: this.throttle,
      recordCall: (site, name, params) => this.calls.record(site?.code ?? null, name, params),
      withFault: (c, site, name, produce) => this.faults.answer(c, site?.code ?? null, name, produce),
    };
  }
}

/** '/7/42/Lesson 1.mp4' → '/7/42/Lesson%201.mp4': each segment encoded, the slashes kept. */
export function encodeFilePath(path: string): string {
  return path
    .split('/')
    .map((s) => encodeURIComponent(s))
    .join('/');
}
