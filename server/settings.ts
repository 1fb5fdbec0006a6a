// Server settings: a site's own value (table `settings` of its database), else the value set for
// every site, else the caller's fallback. Values are kept as JSON.
import type { Database } from 'better-sqlite3';

export class Settings {
  private readonly shared = new Map<string, unknown>();

  get(db: Database | null, key: string, fallback?: unknown): unknown {
    if (db) {
      const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(key) as
        | { value: string }
        | undefined;
      if (row) return parseValue(row.value);
    }
    return this.shared.has(key) ? this.shared.get(key) : fallback;
  }

  /** Sets the value for one site. */
  setForSite(db: Database, key: string, value: unknown): void {
    if (value === undefined || value === null) {
      db.prepare('DELETE FROM settings WHERE name = ?').run(key);
      return;
    }
    db.prepare(
      'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    ).run(key, JSON.stringify(value));
  }

  /** Sets the value for the central server and every site (a site's own value gives way). */
  setForAll(dbs: Database[], key: string, value: unknown): void {
    if (value === undefined || value === null) this.shared.delete(key);
    else this.shared.set(key, value);
    for (const db of dbs) db.prepare('DELETE FROM settings WHERE name = ?').run(key);
  }
}

/** A value written by hand into the table may be plain text rather than JSON. */
function parseValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
