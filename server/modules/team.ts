// My team (members, a member's profile and learning record) and the participants of a course.

import {
  memberAnswer,
  participantAnswer,
  profileAnswer,
  recordsAnswer,
  TEAM_PAGE_SIZE,
} from '../team/answers.ts';
import { answerPage, wholeId } from '../team/params.ts';
import {
  courseExists,
  courseParticipantIds,
  createTeamTables,
  isTeamMember,
  personById,
  seedTeam,
  teamPage,
} from '../team/store.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

const NOT_YOURS = '您无权查看该用户的信息。';

/** the user named by the call, when it is the caller or a member of the caller's team */
function visibleMember(ctx: WSContext) {
  const userId = wholeId(ctx.params.userid, 'userid');
  // The caller's own id passes without a team lookup. Permission is settled before existence, so
  // an unknown id outside the team gets the permission error and not the one for a missing user.
  if (userId !== ctx.user.id && !isTeamMember(ctx.db, ctx.user.id, userId))
    throw new WSError(NOT_YOURS, 'nopermission');
  const person = personById(ctx.db, userId);
  if (!person) throw new WSError('该用户不存在。', 'invaliduser');
  return person;
}

/** the course named by the call, when the caller takes part in it */
function visibleCourse(ctx: WSContext, value: unknown): { courseId: number; participants: number[] } {
  const courseId = wholeId(value, 'courseid');
  if (!courseExists(ctx.db, courseId)) throw new WSError('课程不存在。', 'invalidcourseid');
  const participants = courseParticipantIds(ctx.db, courseId);
  if (!participants.includes(ctx.user.id)) throw new WSError('您不是该课程的参与者。', 'nopermission');
  return { courseId, participants };
}

const team: ServerModule = {
  name: 'team',
  schema: createTeamTables,
  seed: seedTeam,
  functions: {
    zandrel_get_myteam(ctx) {
      const page = answerPage(ctx.params.page);
      const { total, people } = teamPage(ctx.db, ctx.user.id, page, TEAM_PAGE_SIZE);
      // An empty team reports 0 pages. This differs from a page past the end, where hasvalue is
      // false but allpage still tells how many pages there are.
      if (total === 0) return { hasvalue: false, allpage: 0, members: [] };
      return {
        hasvalue: people.length > 0,
        allpage: Math.ceil(total / TEAM_PAGE_SIZE),
        members: people.map((p) => memberAnswer(ctx.db, ctx.siteUrl, p)),
      };
    },
    zandrel_get_personal_profile(ctx) {
      // The access check runs as an argument, so a refusal is thrown before the profile is put
      // together.
      return profileAnswer(ctx.db, ctx.siteUrl, visibleMember(ctx));
    },
    zandrel_get_learning_record(ctx) {
      return recordsAnswer(ctx.db, visibleMember(ctx).id);
    },
    karvex_user_get_users_by_courseid(ctx) {
      const { participants } = visibleCourse(ctx, ctx.params.courseid);
      // An id without a person record yields an empty array, which flatMap drops, so the result
      // holds no gaps.
      return participants.flatMap((id) => {
        const person = personById(ctx.db, id);
        return person ? [participantAnswer(ctx.siteUrl, person)] : [];
      });
    },
    karvex_user_get_course_participants_by_id(ctx) {
      // Something other than an array counts as an empty list and ends in the missing-parameter
      // error.
      const list: unknown[] = Array.isArray(ctx.nested.userlist) ? ctx.nested.userlist : [];
      if (list.length === 0) throw new WSError('缺少参数 userlist。', 'invalidparameter');
      return list.flatMap((entry) => {
        // A null entry becomes an empty object, so it reaches the id checks instead of failing on
        // the property access.
        const item = (entry ?? {}) as Record<string, unknown>;
        // Access is checked per entry, since entries may name different courses. A course the
        // caller may not see throws and ends the whole call, while a user who is not on the course
        // is just left out of the list.
        const { participants } = visibleCourse(ctx, item.courseid);
        const userId = wholeId(item.userid, 'userid');
        // only people on the course are shown, as the platform does
        const person = participants.includes(userId) ? personById(ctx.db, userId) : undefined;
        return person ? [participantAnswer(ctx.siteUrl, person)] : [];
      });
    },
  },
};

export default team;
