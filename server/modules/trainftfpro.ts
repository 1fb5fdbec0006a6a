// Training projects: the project list, a project's subjects with their classes and course files, a
// subject, the address list of a class, a teacher's profile and the whole-class sign-in.
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { classesOf, type SeedTeacher } from '../facetoface/seed.ts';
import { classByCmid, ensureStartingState, sessionsOf, userFacts } from '../facetoface/store.ts';
import { resolveInside } from '../paths.ts';
import {
  ADDRESS_TEMPLATE,
  LIST_TEMPLATE,
  projectMenu,
  TEACHER_TEMPLATE,
  TOPIC_TEMPLATE,
  viewTemplate,
} from '../trainftfpro/markup.ts';
import { contactsOf, projectsOf, type SeedArrangement, type SeedProject } from '../trainftfpro/seed.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/**
 * Worked out from this module's own location, so it does not depend on the directory the server is
 * started in.
 */
const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files');
const T0 = 1764547200; // 2025-12-01
const GROUPS = ['learner', 'teacher'];

/**
 * A missing parameter becomes NaN and is refused like 0, negative numbers and fractions; "12"
 * gives 12.
 */
function idParam(ctx: WSContext, name: string): number {
  const value = Number(ctx.params[name]);
  if (!Number.isInteger(value) || value <= 0) throw new WSError(`参数 ${name} 无效`, 'invalidparameter');
  return value;
}

/**
 * Searches the current site's projects, so an id from another site gets the same answer as one
 * that does not exist.
 */
function projectOf(ctx: WSContext, pid: number): SeedProject {
  const project = projectsOf(ctx.site.code).find((p) => p.id === pid);
  if (!project) throw new WSError('该培训项目不存在或您无权查看。', 'nopermission');
  return project;
}

/** a class may be named only when one of the site's projects arranges it */
function arrangedClass(ctx: WSContext, classid: number): void {
  // The module kind is compared as well as the cmid, so the id of a file or a lesson does not pass
  // as a class.
  const arranged = projectsOf(ctx.site.code).some((p) =>
    p.subjects.some((s) => s.arrangements.some((a) => a.modname === 'facetoface' && a.cmid === classid)),
  );
  // Being arranged in a project is not enough: the class must also be found in the database, or
  // the callers would go on with an id that has no class behind it.
  if (!arranged || !classByCmid(ctx.db, classid))
    throw new WSError('该班级不存在或您无权查看。', 'nopermission');
}

/** the course-module record of a file arrangement, as the course contents give it */
function modData(ctx: WSContext, a: SeedArrangement): string {
  // An empty string tells the client that the arrangement has no file record; getView sends it for
  // classes and lessons.
  if (a.modname !== 'resource' || !a.file) return '';
  // When the path does not resolve inside the files directory, the record is still sent, with a
  // size of 0.
  const full = resolveInside(FILES_DIR, a.file.path);
  // The result is JSON text, and its app_data is JSON text again, so a reader has to parse twice
  // to reach f_type or video_url.
  return JSON.stringify({
    id: a.cmid,
    name: a.name,
    modname: 'resource',
    contents: [
      {
        type: 'file',
        filename: a.file.name,
        filepath: '/',
        filesize: full ? statSync(full).size : 0,
        fileurl: `${ctx.siteUrl}/ws/file?path=${encodeURI(a.file.path)}`,
        timecreated: T0,
        timemodified: T0 + 3 * 86400,
        author: '培训中心',
        license: 'allrightsreserved',
      },
    ],
    app_data: JSON.stringify({
      f_type: 'resource',
      ...(a.appData ?? {}),
      // a video streams from the path form of the file address, which takes "?token="
      ...(a.appData?.res_type === 'video'
        ? { video_url: `${ctx.siteUrl}/ws/file${encodeURI(a.file.path)}` }
        : {}),
    }),
  });
}

/** the teacher who leads a class, for the project's link to the teacher's profile */
function classTeacher(siteCode: string, cmid: number): SeedTeacher | undefined {
  const cls = classesOf(siteCode).find((c) => c.cmid === cmid);
  // The class's own teacher comes first, then the first session that names one. A class without
  // either gives undefined, which getView turns into teacher id 0.
  return cls?.teacher ?? cls?.sessions.find((s) => s.teacher)?.teacher;
}

function getList(ctx: WSContext) {
  return {
    app_center_template: LIST_TEMPLATE,
    app_center_content: projectsOf(ctx.site.code).map((p) => ({ id: p.id, name: p.name, period: p.period })),
    headlabel: '面授培训项目',
    app_menu_html: '',
  };
}

function getView(ctx: WSContext) {
  const project = projectOf(ctx, idParam(ctx, 'pid'));
  // Arrangements of different kinds share one set of fields, and those that do not apply are left
  // neutral: teacherid is 0 unless it is a class with a teacher, and lesson_url is '' unless it is
  // a lesson. The token is URL-encoded because it goes into the query string.
  return {
    app_center_template: viewTemplate(project.id, project.summary),
    app_center_content: project.subjects.map((s) => ({
      topicid: s.topicid,
      name: s.name,
      arrangements: s.arrangements.map((a) => ({
        modname: a.modname,
        courseid: a.courseid,
        cmid: a.cmid,
        name: a.name,
        mod_data: modData(ctx, a),
        teacherid: a.modname === 'facetoface' ? (classTeacher(ctx.site.code, a.cmid)?.id ?? 0) : 0,
        // the lesson page, like a file, is answered only with the token
        lesson_url:
          a.modname === 'scorm'
            ? `${ctx.siteUrl}/mod/scorm/player.php?cmid=${a.cmid}&token=${encodeURIComponent(ctx.token)}`
            : '',
      })),
    })),
    headlabel: project.name,
    app_menu_html: projectMenu(project.id),
  };
}

function getTopic(ctx: WSContext) {
  const project = projectOf(ctx, idParam(ctx, 'pid'));
  const topicid = idParam(ctx, 'topicid');
  // Looked up inside the chosen project, so a topic id that belongs to another project is refused
  // even though it exists.
  const subject = project.subjects.find((s) => s.topicid === topicid);
  if (!subject) throw new WSError('该专题不存在。', 'invalidrecord');
  return {
    app_center_template: TOPIC_TEMPLATE,
    app_center_content: {
      name: subject.name,
      intro: subject.intro,
      arrangements: subject.arrangements.map((a) => ({ name: a.name })),
    },
    headlabel: subject.name,
    app_menu_html: projectMenu(project.id),
  };
}

function getAddressList(ctx: WSContext) {
  const classid = idParam(ctx, 'classid');
  // Runs before the contacts are gathered, so a class outside the site's projects yields no
  // address list.
  arrangedClass(ctx, classid);
  const group = String(ctx.params.group ?? '');
  // A missing group becomes '' and is refused as well. From here on the value is one of the two
  // known groups, which the tab marking below relies on.
  if (!GROUPS.includes(group)) throw new WSError('通讯录分组无效。', 'invalidparameter');
  const keyword = String(ctx.params.keyword ?? '').trim();
  return {
    app_center_template: ADDRESS_TEMPLATE,
    app_center_content: { classid, group, keyword, contacts: contactsOf(group, keyword) },
    headlabel: '班级通讯录',
    app_menu_html: ['learner', 'teacher']
      .map(
        (g) =>
          `<a class="submenu-tab${g === group ? ' selected' : ''}" href="#trainftfpro/addresslist/${classid}/${g}">${g === 'learner' ? '学员' : '讲师'}</a>`,
      )
      .join(''),
  };
}

/**
 * Gathers the teachers of the site's classes without repeats, keeping the first one seen for an
 * id. A class led by teacher 3 whose sessions name 3, nobody and 5 adds 3 and 5.
 */
function teachersOf(siteCode: string): SeedTeacher[] {
  const all: SeedTeacher[] = [];
  for (const c of classesOf(siteCode)) {
    for (const t of [c.teacher, ...c.sessions.map((s) => s.teacher)]) {
      if (t && !all.some((known) => known.id === t.id)) all.push(t);
    }
  }
  return all;
}

function getTeacher(ctx: WSContext) {
  const teacherid = idParam(ctx, 'teacherid');
  // A teacher is found only through a class or session of this site.
  const teacher = teachersOf(ctx.site.code).find((t) => t.id === teacherid);
  if (!teacher) throw new WSError('该讲师不存在。', 'invalidrecord');
  return {
    app_center_template: TEACHER_TEMPLATE,
    app_center_content: { name: teacher.name, summary_html: teacher.summary },
    headlabel: '讲师简介',
    app_menu_html: '',
  };
}

/** signs the learner in to every session of the class in progress that they booked */
function signInAll(ctx: WSContext) {
  const classid = idParam(ctx, 'classid');
  arrangedClass(ctx, classid);
  // Has to come before the sign-ups are read below, so that whatever starting state it sets up for
  // this learner is already in the tables.
  ensureStartingState(ctx.db, ctx.user.id, userFacts(ctx.db, ctx.user.id).isGuest);
  const nowSec = Math.floor(Date.now() / 1000);
  // The test takes 0 as the present moment and the starts as offsets from it. With a length of 60,
  // a start of -30 is in progress (-30 + 60 > 0), while a start of -60 has just ended. One
  // matching start is enough for a session with several.
  const inProgress = sessionsOf(ctx.db, classid).filter((s) =>
    s.data.starts.some((start) => start <= 0 && start + s.data.length > 0),
  );
  // Sign-ups with a status other than 'booked' do not count, so the learner is not signed in to
  // those sessions.
  const booked = inProgress.filter((s) =>
    ctx.db
      .prepare("SELECT 1 FROM facetoface_signups WHERE userid = ? AND sessionid = ? AND status = 'booked'")
      .get(ctx.user.id, s.id),
  );
  // Having nothing to sign in to is a normal reply with result 'F', not an error, so the client
  // can show the message.
  if (booked.length === 0) return { result: 'F', msg: '当前没有您已报名且正在进行的场次，无法签到。' };
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of raising an
  // error, and the reply is 'S' either way.
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO facetoface_signins (userid, sessionid, signinposition, timecreated) VALUES (?, ?, ?, ?)',
  );
  // The rows share one timestamp, taken before the loop, and carry no position.
  for (const s of booked) insert.run(ctx.user.id, s.id, '', nowSec);
  return { result: 'S', msg: '签到成功！' };
}

/**
 * No schema or seed is given here: the projects come from projectsOf, and the sign-in works on the
 * face-to-face tables, which must already exist.
 */
const trainftfpro: ServerModule = {
  name: 'trainftfpro',
  functions: {
    zandrel_get_train_ftf_pro_list: getList,
    zandrel_get_train_ftf_pro_view: getView,
    zandrel_get_ftfpro_topic_view: getTopic,
    zandrel_get_ftfpro_address_list: getAddressList,
    zandrel_get_teacherinfo_view: getTeacher,
    zandrel_ftf_signin_all: signInAll,
  },
};

export default trainftfpro;
