// What decides whether a learner may sign in for a session: in progress by its times, a place held, not yet
// signed in, and for the photo sign-in a photo uploaded for the session. The times follow the class data:
// offsets in seconds from the moment of the answer, so a seeded session stays "in progress".
import type { Database } from '../types.ts';

export interface SessionTimes {
  starts: number[];
  length: number;
}

export type Phase = 'upcoming' | 'started' | 'over';

export function phaseOf(s: SessionTimes): Phase {
  const starts = [...s.starts].sort((a, b) => a - b);
  if (starts.length === 0 || starts[0] > 0) return 'upcoming';
  return starts[starts.length - 1] + s.length > 0 ? 'started' : 'over';
}

/** the upload item of photo number 1 of a session, as the client sends it */
export const photoItemId = (sessionid: number) => sessionid * 100 + 1;

export function hasSignInPhoto(db: Database, userid: number, sessionid: number): boolean {
  return Boolean(
    db
      .prepare(
        "SELECT 1 FROM files WHERE user_id = ? AND component = 'appfacetoface' AND filearea = 'signin' AND itemid = ?",
      )
      .get(userid, photoItemId(sessionid)),
  );
}

/** "lng,lat" with both in range, or the empty text; anything else is refused */
export function positionOk(text: string): boolean {
  if (text === '') return true;
  const m = /^(-?\d{1,3}(?:\.\d{1,12})?),(-?\d{1,2}(?:\.\d{1,12})?)$/.exec(text);
  if (!m) return false;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
}
