// Attendance sign-in for face-to-face sessions: the learner signs in for a session in progress in which
// they hold a place, with the photo uploaded for it (and the position, when the phone found one), or,
// by the bare form, without either. Sign-ins are rows of facetoface_signins, which the class view reads.

import { seedClassNotices } from '../attendance/notices-seed.ts';
import { hasSignInPhoto, phaseOf, positionOk } from '../attendance/rules.ts';
import {
  bookingOf,
  classByCmid,
  ensureStartingState,
  isSignedIn,
  now,
  sessionById,
  userFacts,
} from '../facetoface/store.ts';
import type { Database, ServerModule, SiteInfo, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

const refused = (msg: string) => ({ result: 'F', msg });

function sessionId(value: unknown): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new WSError('场次编号无效', 'invalidparameter');
  return n;
}

function signIn(ctx: WSContext) {
  const id = sessionId(ctx.params.sessionid);
  const facts = userFacts(ctx.db, ctx.user.id);
  ensureStartingState(ctx.db, ctx.user.id, facts.isGuest);
  const session = sessionById(ctx.db, id);
  const cls = session && classByCmid(ctx.db, session.cmid);
  // a class of another department is not there for this learner
  if (!session || !cls || (cls.data.department && cls.data.department !== facts.department)) {
    throw new WSError('该场次不存在。', 'invalidparameter');
  }
  if (facts.isGuest) return refused('访客不能签到，请使用公司账号登录。');
  if (bookingOf(ctx.db, ctx.user.id, id) !== 'booked') return refused('您未报名该场次，不能签到。');
  if (isSignedIn(ctx.db, ctx.user.id, id)) return refused('您已签到，无需重复签到。');
  const phase = phaseOf(session.data);
  if (phase === 'upcoming') return refused('该场次尚未开始，暂不能签到。');
  if (phase === 'over') return refused('该场次已结束，不能签到。');

  // the photo sign-in carries the position field (empty when none was found); the bare one does not
  const withPhoto = Object.hasOwn(ctx.params, 'signinposition');
  const position = String(ctx.params.signinposition ?? '').trim();
  if (!positionOk(position)) throw new WSError('位置信息无效', 'invalidparameter');
  if (withPhoto && !hasSignInPhoto(ctx.db, ctx.user.id, id))
    return refused('未收到签到照片，请重新拍照后签到。');
  ctx.db
    .prepare(
      'INSERT INTO facetoface_signins (userid, sessionid, signinposition, timecreated) VALUES (?, ?, ?, ?)',
    )
    .run(ctx.user.id, id, position, now());
  return { result: 'S', msg: '' };
}

const attendance: ServerModule = {
  name: 'attendance',
  seed(db: Database, site: SiteInfo) {
    seedClassNotices(db, site, now());
  },
  functions: {
    zandrel_facetoface_session_signin: signIn,
  },
};

export default attendance;
