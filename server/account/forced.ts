// Users whose next sign-in must begin with a new password: the site marks them, the home screen's menu
// markup opens the forced change, and any change of the password lifts the mark.
import { SITE_PROFILES } from '../core/site-profiles.ts';
import type { Database, SiteInfo } from '../types.ts';

export function createForcedTable(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS account_must_change (user_id INTEGER PRIMARY KEY)');
}

export function seedForced(db: Database, site: SiteInfo): void {
  const mark = db.prepare(
    'INSERT OR IGNORE INTO account_must_change (user_id) SELECT id FROM users WHERE username = ?',
  );
  for (const user of SITE_PROFILES[site.code]?.users ?? [])
    if (user.mustChangePassword) mark.run(user.username);
}

export function mustChangePassword(db: Database, userId: number): boolean {
  createForcedTable(db);
  return !!db.prepare('SELECT 1 FROM account_must_change WHERE user_id = ?').get(userId);
}

export function passwordChanged(db: Database, userId: number): void {
  createForcedTable(db);
  db.prepare('DELETE FROM account_must_change WHERE user_id = ?').run(userId);
}
