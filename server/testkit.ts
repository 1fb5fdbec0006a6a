// Test support for the server: a site's database in memory, calls of a module's web-service functions
// with the context the endpoint would build, and the whole app over a fresh temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { addUser, createCoreTables, type NewUser, userByName } from './core/users.ts';
import type { ServerModule, SiteInfo, WSContext, WSUser } from './types.ts';

export const siteOf = (code = 'demo'): SiteInfo => ({ code, base: `/sites/${code}` });

/** The users, tokens, settings and files tables without the core module's seeded people. */
export const CORE_TABLES: ServerModule = { name: 'core tables', schema: createCoreTables };

/** A fresh database with every module's tables, then every module's seed data for the site. */
export function seededDb(modules: ServerModule[], site = siteOf()): Database.Database {
  const db = new Database(':memory:');
  for (const m of modules) m.schema?.(db);
  for (const m of modules) m.seed?.(db, site);
  return db;
}

/** A user with a throwaway password and only the fields the test gives beyond the name. */
export const addTestUser = (db: Database.Database, username: string, fields: Partial<NewUser> = {}) =>
  addUser(db, { username, password: 'x', firstname: username, lastname: '', ...fields });

export interface WSCall {
  db: Database.Database;
  /** a user name is looked up in db; an id alone gets a stand-in record, for functions that read only the id */
  user: string | number | WSUser;
  /** sent as form fields are: as text */
  params?: Record<string, unknown>;
  /** the unflattened fields, where they hold more than the flat ones */
  nested?: Record<string, unknown>;
  site?: string;
  /** what ctx.setting answers before its fallback */
  settings?: Record<string, unknown>;
}

function caller(db: Database.Database, user: WSCall['user']): WSUser {
  if (typeof user === 'number') {
    return { id: user, username: 'u', fullname: 'U', firstname: 'U', lastname: '', email: '' };
  }
  if (typeof user !== 'string') return user;
  const found = userByName(db, user);
  if (!found) throw new Error(`no user ${user} in the test database`);
  return found;
}

/** Calls fn of the first module that offers it, as the endpoint would at http://site. */
export function callWS(modules: ServerModule | ServerModule[], fn: string, call: WSCall): unknown {
  const handler = [modules]
    .flat()
    .map((m) => m.functions?.[fn])
    .find(Boolean);
  if (!handler) throw new Error(`no module offers ${fn}`);
  const site = siteOf(call.site);
  const params = Object.fromEntries(Object.entries(call.params ?? {}).map(([k, v]) => [k, String(v)]));
  const settings = call.settings ?? {};
  const ctx: WSContext = {
    db: call.db,
    site,
    siteUrl: `http://site${site.base}`,
    origin: 'http://site',
    user: caller(call.db, call.user),
    token: 't',
    params,
    nested: call.nested ?? params,
    setting: (key, fallback) => (Object.hasOwn(settings, key) ? settings[key] : fallback),
  };
  return handler(ctx);
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };

/** The text a browser reads from escaped markup: numeric and named entities are the same characters. */
export const decodeEntities = (markup: string) =>
  markup.replace(/&(?:#(\d+)|(amp|lt|gt|quot));/g, (_, code: string | undefined, name: string | undefined) =>
    code ? String.fromCharCode(Number(code)) : NAMED_ENTITIES[name ?? ''],
  );

/** The address the test apps are asked at, as a phone on the network would ask. */
export const HOST = 'http://phone.example:9000';

export type TestApp = Awaited<ReturnType<typeof import('./app.ts').createApp>>;

export const testFolder = (name: string) => mkdtempSync(join(tmpdir(), `${name}-test-`));

/** The app, with its test hooks unless told otherwise, over base: data in base/var, course files in base/files. */
export async function appForTest(
  modules: ServerModule[],
  base: string,
  { testHooks = true } = {},
): Promise<TestApp> {
  // loaded on demand: the app finds its files from its module's file: address, which page-environment tests lack
  const { createApp } = await import('./app.ts');
  return createApp({
    dataDir: join(base, 'var'),
    filesDir: join(base, 'files'),
    distDir: join(base, 'dist'),
    publicDir: resolve('public'),
    pagesDir: resolve('server/pages'),
    testHooks,
    modules,
  });
}
