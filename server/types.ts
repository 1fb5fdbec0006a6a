// The contract between the demo site core and the web-service modules in server/modules/.
// Keep it stable: other modules are written against it.
import type { Database } from 'better-sqlite3';
import type { Context, Hono } from 'hono';
import type { Throttle } from './throttle.ts';

export type { Database };

/** One company site. */
export interface SiteInfo {
  code: 'demo' | 'acme' | string;
  /** the path prefix of the site on this origin, e.g. '/sites/demo' */
  base: string;
}

export interface WSUser {
  id: number;
  username: string;
  fullname: string;
  firstname: string;
  lastname: string;
  email: string;
}

export interface WSContext {
  /** this site's database */
  db: Database;
  site: SiteInfo;
  /** origin + base, as the client knows it */
  siteUrl: string;
  origin: string;
  user: WSUser;
  token: string;
  /** the flat form fields as received (wsfunction/wstoken removed) */
  params: Record<string, string>;
  /** the same with bracket names unflattened (a[0][b] → {a:[{b}]}) */
  nested: Record<string, unknown>;
  /** server settings: the site's own value, else the global one, else the fallback */
  setting(key: string, fallback?: unknown): unknown;
}

/** Thrown by a handler: answered as {"error": message, "errorcode": errorcode}. */
export class WSError extends Error {
  constructor(
    message: string,
    public errorcode = 'servererror',
  ) {
    super(message);
    this.name = 'WSError';
  }
}

export type WSHandler = (ctx: WSContext) => unknown | Promise<unknown>;

/** What a plain endpoint of a module gets to work with. */
export interface ServerHelpers {
  /** the site the request is addressed to (the :site part of /sites/:site/...), or null if unknown */
  site(c: Context): SiteInfo | null;
  /** that site's database */
  db(site: SiteInfo): Database;
  /** the request's origin as the client sees it, e.g. 'http://127.0.0.1:8080' */
  origin(c: Context): string;
  /** origin + site base */
  siteUrl(c: Context, site: SiteInfo): string;
  /** the user a token belongs to, or null */
  userForToken(site: SiteInfo, token: string): WSUser | null;
  /** a course/picture file address under /ws/file (without token), e.g. fileUrl(c, site, '/7/42/a.mp4') */
  fileUrl(c: Context, site: SiteInfo, path: string): string;
  /** server settings, as WSContext.setting */
  setting(site: SiteInfo | null, key: string, fallback?: unknown): unknown;
  /** the request body (form or multipart) as flat fields, and unflattened */
  formFields(c: Context): Promise<{ params: Record<string, string>; nested: Record<string, unknown> }>;
  /** the connecting client's address, for limits per client */
  clientAddress(c: Context): string;
  /** attempt counters shared by the endpoints that limit them */
  throttle: Throttle;
  /** record a call of a plain endpoint so the test hooks can list it */
  recordCall(site: SiteInfo | null, name: string, params: Record<string, string>): void;
  /**
   * Answer through the test faults registered for this name (delay, error, drop ...);
   * without a fault this is simply produce().
   */
  withFault(
    c: Context,
    site: SiteInfo | null,
    name: string,
    produce: () => Response | Promise<Response>,
  ): Promise<Response>;
}

export interface ServerModule {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... */
  schema?(db: Database): void;
  /** runs once, on a new database, after every module's schema */
  seed?(db: Database, site: SiteInfo): void;
  functions?: Record<string, WSHandler>;
  /**
   * Plain endpoints. Register them with the site part in the path, as
   * app.post('/sites/:site/zandrel/app/findPassword.php', ...); helpers.site(c) resolves the site.
   * Uploaded files are rows of the core table `files` (itemid, filename, component, filearea, user_id)
   * and are fetched at fileUrl(c, site, `/uploads/${itemid}/${filename}`) plus &token=.
   */
  routes?(app: Hono, helpers: ServerHelpers): void;
}
