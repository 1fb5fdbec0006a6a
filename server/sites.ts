// The company sites of the demo server: one SQLite file each, created and seeded on first start.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ServerModule, SiteInfo } from './types.ts';

export const SITE_CODES = ['demo', 'acme', 'personal'] as const;

/** The site of personal users lives at the central address itself: sign-in with an empty company ID goes there. */
export const ROOT_SITE = 'personal';

export interface OpenSite {
  info: SiteInfo;
  db: Database.Database;
}

export function siteInfo(code: string): SiteInfo {
  return { code, base: code === ROOT_SITE ? '' : `/sites/${code}` };
}

export function openSite(dataDir: string, code: string, modules: ServerModule[]): OpenSite {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, `${code}.sqlite`);
  const isNew = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const info = siteInfo(code);
  for (const mod of modules) mod.schema?.(db);
  const seeded = db.prepare("SELECT value FROM settings WHERE name = '__seeded'").get();
  if (isNew || !seeded) {
    // all seeds or none: a half-seeded site would be seeded again on the next start
    db.transaction(() => {
      for (const mod of modules) mod.seed?.(db, info);
      db.prepare("INSERT OR REPLACE INTO settings (name, value) VALUES ('__seeded', 'true')").run();
    })();
  }
  return { info, db };
}
