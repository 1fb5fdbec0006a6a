// Trying the attendance sign-in again: a user's bookings and sign-ins go back to the state of the seed,
// which the face-to-face functions make anew on the user's next contact.
import type { Database } from '../types.ts';

/** True when the user exists; their face-to-face state is then the seed's again. */
export function resetSignIns(db: Database, username: string): boolean {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as
    | { id: number }
    | undefined;
  if (!user) return false;
  db.transaction(() => {
    for (const table of ['facetoface_signins', 'facetoface_signups', 'facetoface_user_start']) {
      db.prepare(`DELETE FROM ${table} WHERE userid = ?`).run(user.id);
    }
  })();
  return true;
}
