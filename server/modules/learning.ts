// The learning part of the demo site: the learner's courses with per-user enrolment and completion,
// course contents with the server's launch markup, course notices, enrolment and view records. The
// tables and their seed are in server/learning/, with the markup the answers carry.
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml } from '../core/escape.ts';
import {
  courseForums,
  coursePicture,
  launchMarkup,
  overviewHtml,
  overviewLinks,
  page,
  tabMenu,
} from '../learning/markup.ts';
import type { SeedFile } from '../learning/seed.ts';
import {
  courseById,
  createLearningTables,
  type EnrolledRow,
  enrolment,
  ensureStartingPlan,
  isGuest,
  type ModuleRow,
  moduleOf,
  now,
  seedLearning,
} from '../learning/store.ts';
import { resolveInside } from '../paths.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

/**
 * The base for the seed's file paths, used here to read file sizes for the course contents.
 */
const FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files');
/**
 * Sent where a course has no deadline, so that the client gets a number to compare and sort in
 * either case.
 */
const NO_DEADLINE = 9999999999;

/**
 * The scale behind the whole module: 0 is not started, 1 to 49 in progress, 50 and above finished.
 * setViewed writes 20, which reads as in progress. The status filter and the two order strings in
 * getAllCourses use the same limit of 50, so the places have to change together.
 */
const statusText = (status: number) => (status >= 50 ? '已完成' : status > 0 ? '进行中' : '未开始');

/**
 * Has to match the picture route at the end of the module, which accepts digits followed by .svg.
 */
const pictureUrl = (ctx: WSContext, courseid: number) =>
  `${ctx.siteUrl}/zandrel/course/picture/${courseid}.svg`;

/**
 * The two due values are stored as offsets from the moment of the call, not as fixed times. The
 * same course asked for an hour later has deadlines an hour later, so it doesn't become overdue by
 * waiting. enrol_type uses the coding that the require_type filter reads: 2 for elective, 1 for
 * required.
 */
function courseRecord(ctx: WSContext, c: EnrolledRow) {
  // Read once, so that both deadlines count from the same moment.
  const t = now();
  return {
    id: c.id,
    fullname: c.fullname,
    coursetype: c.coursetype,
    status: c.status,
    enrol_type: c.elective ? 2 : 1,
    upcoming: c.due_in === null ? NO_DEADLINE : t + c.due_in,
    maxuncoming: c.last_due_in === null ? NO_DEADLINE : t + c.last_due_in,
    img_path: pictureUrl(ctx, c.id),
    prog_name: c.prog_name,
    points_str: `积分：${c.points}`,
    periods_str: `学时：${c.periods}`,
    status_str: statusText(c.status),
    category: c.category,
  };
}

// ---- the course list ------------------------------------------------------------------------------

function readFilter(text: string | undefined): Record<string, unknown> {
  // A missing or empty parameter means an unfiltered list.
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WSError('search_params_str 不是有效的 JSON。', 'invalidparameter');
  }
  // Valid JSON that isn't a plain object counts as no filter: "null", "5" and "[1]" all give an
  // empty one. null and arrays need their own tests because typeof calls both "object". Only text
  // that can't be parsed is an error.
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function getAllCourses(ctx: WSContext) {
  // Comes before the query so that enrolments from the starting plan are already in this answer.
  ensureStartingPlan(ctx.db, ctx.user.id);
  const filter = readFilter(ctx.params.search_params_str);
  // The inner join limits the list to courses this user is enrolled in and adds the user's own
  // status to each.
  let rows = ctx.db
    .prepare(
      `SELECT c.*, e.status FROM learning_courses c JOIN learning_enrolments e ON e.courseid = c.id AND e.userid = ?
       ORDER BY c.sortorder`,
    )
    .all(ctx.user.id) as EnrolledRow[];
  // The branches below form a chain in which only the first key present counts: a filter with both
  // status and category is filtered by status alone. The tab taken from tab_selected survives just
  // the search, coursetypes and category branches, which narrow the list without belonging to a
  // tab; the others set their own. Missing, zero or non-numeric values give tab 1.
  let tab = Number(filter.tab_selected) || 1;
  if (filter.require_type !== undefined) {
    // 2 selects the elective courses and tab 3; any other value selects the required ones and tab
    // 2.
    const elective = Number(filter.require_type) === 2;
    rows = rows.filter((c) => Boolean(c.elective) === elective);
    tab = elective ? 3 : 2;
  } else if (filter.is_recent !== undefined) {
    // A single recorded view is enough, however old it is. The result still holds enrolled courses
    // only, because it narrows rows.
    const seen = new Set(
      (
        ctx.db.prepare('SELECT DISTINCT courseid FROM learning_views WHERE userid = ?').all(ctx.user.id) as {
          courseid: number;
        }[]
      ).map((r) => r.courseid),
    );
    rows = rows.filter((c) => seen.has(c.id));
    tab = 4;
  } else if (filter.status !== undefined) {
    // A status other than these two words leaves the list whole.
    if (filter.status === 'finished') rows = rows.filter((c) => c.status >= 50);
    if (filter.status === 'unfinished') rows = rows.filter((c) => c.status < 50);
    tab = 1;
  } else if (filter.search_text !== undefined) {
    const text = String(filter.search_text);
    rows = rows.filter((c) => c.fullname.includes(text));
  } else if (filter.coursetypes !== undefined) {
    // Empty pieces go before the conversion, since Number would make them 0: "1,,3" becomes 1 and
    // 3. If nothing remains, the list isn't filtered.
    const types = String(filter.coursetypes).split(',').filter(Boolean).map(Number);
    if (types.length) rows = rows.filter((c) => types.includes(c.coursetype));
  } else if (filter.category !== undefined) {
    // 0 and text that isn't a number are both falsy here, so they stand for all categories.
    const category = Number(filter.category);
    if (category) rows = rows.filter((c) => c.category === category);
  } else {
    tab = 1;
  }
  const list = rows.map((c) => courseRecord(ctx, c));
  // The two order strings split the filtered list at status 50 and keep its order. Courses 3, 5
  // and 8 with status 20, 60 and 0 give "3,8" and "5".
  return {
    course_list: list,
    menuhtml: tabMenu(tab),
    headlabel: '',
    course_order: list
      .filter((c) => c.status < 50)
      .map((c) => c.id)
      .join(','),
    complete_order: list
      .filter((c) => c.status >= 50)
      .map((c) => c.id)
      .join(','),
  };
}

// ---- the course view ------------------------------------------------------------------------------

function fileEntry(ctx: WSContext, f: SeedFile) {
  // Paths under mod/ are pages that the site answers itself. They have no file to measure, so they
  // get a direct address and size 0.
  const onSite = f.path.startsWith('mod/');
  let filesize = 0;
  if (!onSite) {
    const full = resolveInside(FILES_DIR, f.path);
    // A path that resolveInside gives no result for is still listed, with size 0.
    filesize = full ? statSync(full).size : 0;
  }
  return {
    type: 'file',
    filename: f.name,
    filepath: '/',
    filesize,
    fileurl: onSite ? `${ctx.siteUrl}/${f.path}` : `${ctx.siteUrl}/ws/file?path=${encodeURI(f.path)}`,
    timecreated: f.timecreated,
    timemodified: f.timemodified,
    sortorder: 0,
    userid: 2,
    author: '培训部',
    license: 'allrightsreserved',
  };
}

function getContents(ctx: WSContext) {
  ensureStartingPlan(ctx.db, ctx.user.id);
  const c = courseById(ctx.db, ctx.params.courseid);
  // The outcome is sent as the text "true" or "false", not as a boolean.
  if (c.refused) return { result: 'false', messages: c.refused };
  // Decides how much goes out below. Without enrolment the learner still gets the name, picture
  // and overview, but no links, sections or forums.
  const enrolled = enrolment(ctx.db, ctx.user.id, c.id) !== undefined;
  const sections = (
    ctx.db
      .prepare('SELECT section, name FROM learning_sections WHERE courseid = ? ORDER BY section')
      .all(c.id) as {
      section: number;
      name: string;
    }[]
  ).map((s) => ({ id: s.section, name: s.name, modules: [] as unknown[] }));
  // This order is what puts the modules of a section in sequence, since the loop only appends.
  const mods = ctx.db
    .prepare('SELECT * FROM learning_modules WHERE courseid = ? ORDER BY section, position')
    .all(c.id) as ModuleRow[];
  for (const m of mods) {
    let section = sections.find((s) => s.id === m.section);
    // A module whose section has no row of its own isn't lost: a nameless section is added at the
    // end, and later modules with the same number find it there.
    if (!section) {
      section = { id: m.section, name: '', modules: [] };
      sections.push(section);
    }
    const files = (JSON.parse(m.files) as SeedFile[]).map((f) => fileEntry(ctx, f));
    const appData = m.app_data ? (JSON.parse(m.app_data) as Record<string, unknown>) : null;
    // A video without files keeps its data as stored. The path is read again from m.files because
    // the entry in files already holds a finished address.
    if (appData?.res_type === 'video' && files[0]) {
      // streamed from the path form of the file address, which takes "?token="
      appData.video_url = `${ctx.siteUrl}/ws/file${encodeURI((JSON.parse(m.files) as SeedFile[])[0].path)}`;
    }
    // instance is derived from the module id, so cmid 12 gives 120. app_data goes out as JSON text
    // and the key is absent for a module that has none. The launch markup is spread last, so its
    // keys win over equal ones above.
    section.modules.push({
      id: m.cmid,
      modname: m.modname,
      name: m.name,
      visible: 1,
      instance: m.cmid * 10,
      contents: files,
      ...(appData ? { app_data: JSON.stringify(appData) } : {}),
      ...launchMarkup(ctx.siteUrl, ctx.token, m, files),
    });
  }
  return {
    result: 'true',
    courseid: c.id,
    coursefullname: c.fullname,
    img_path: pictureUrl(ctx, c.id),
    overview_html: overviewHtml(
      c,
      enrolled,
      enrolled ? overviewLinks(c, ctx.site.code, !isGuest(ctx.db, ctx.user.id)) : '',
    ),
    enroled: enrolled ? 1 : 0,
    sections: enrolled ? sections : [],
    forums: enrolled ? courseForums(c) : [],
  };
}

const dateText = (seconds: number) => {
  // Adds eight hours and then reads the UTC fields, which gives the time at UTC+8 whatever zone
  // the server runs in: 0 becomes 1970-01-01 08:00. Months count from 0, hence the + 1.
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
};

function getForums(ctx: WSContext) {
  const c = courseById(ctx.db, ctx.params.courseid);
  const rows = ctx.db
    .prepare(
      'SELECT id, subject, message, created FROM learning_notices WHERE courseid = ? ORDER BY created DESC',
    )
    .all(c.id) as { id: number; subject: string; message: string; created: number }[];
  // A course without notices gets hasvalue false and an empty list, not an error.
  return {
    hasvalue: rows.length > 0,
    discussions: rows.map((n) => ({
      discussion: n.id,
      subject: n.subject,
      message: n.message,
      created: dateText(n.created),
    })),
  };
}

// ---- enrolment and views --------------------------------------------------------------------------

function enrolCourse(ctx: WSContext) {
  // Has to precede the enrolment check below, so that a course the starting plan brings is
  // reported as already taken and not inserted again.
  ensureStartingPlan(ctx.db, ctx.user.id);
  // The request spells the parameter methord. The accepted value is also stored in the method
  // column of the new row.
  const method = ctx.params.methord;
  if (method !== 'self' && method !== 'area') throw new WSError('无效的选课方式。', 'invalidparameter');
  const c = courseById(ctx.db, ctx.params.courseid);
  if (!c.elective) return { result: 'F', msg: '必修课程由培训管理员安排，无需选课。' };
  if (enrolment(ctx.db, ctx.user.id, c.id)) return { result: 'F', msg: '您已选修该课程。' };
  // A new enrolment starts at status 0; the first recorded view in setViewed moves it on.
  ctx.db
    .prepare(
      'INSERT INTO learning_enrolments (userid, courseid, status, method, timeenrolled) VALUES (?, ?, 0, ?, ?)',
    )
    .run(ctx.user.id, c.id, method, now());
  return { result: 'S', msg: `选课成功，《${c.fullname}》已加入我的学习。` };
}

function unenrolCourse(ctx: WSContext) {
  ensureStartingPlan(ctx.db, ctx.user.id);
  const c = courseById(ctx.db, ctx.params.courseid);
  if (!c.elective) return { result: 'F', msg: '必修课程不能取消。' };
  if (!enrolment(ctx.db, ctx.user.id, c.id)) return { result: 'F', msg: '您尚未选修该课程。' };
  // The status goes with the row, so enrolling again starts from 0. The view records are left
  // alone, so the course counts as recently seen once it is taken again.
  ctx.db.prepare('DELETE FROM learning_enrolments WHERE userid = ? AND courseid = ?').run(ctx.user.id, c.id);
  return { result: 'S', msg: `已取消选修《${c.fullname}》。` };
}

function setViewed(ctx: WSContext) {
  const cmid = Number(ctx.params.cmid);
  // A missing or non-numeric cmid becomes NaN and is turned away here, before the query.
  const m = Number.isInteger(cmid)
    ? (ctx.db.prepare('SELECT cmid, courseid FROM learning_modules WHERE cmid = ?').get(cmid) as
        | { cmid: number; courseid: number }
        | undefined)
    : undefined;
  if (!m) return { result: 'false', messages: '该活动不存在或已被删除。' };
  // a learner whose first contact is an activity (from a training project, say) has the plan too
  ensureStartingPlan(ctx.db, ctx.user.id);
  // The course comes from the module's own row, so the request can't pair an activity with a
  // different course.
  if (!enrolment(ctx.db, ctx.user.id, m.courseid)) return { result: 'false', messages: '请先选修该课程。' };
  // Each accepted visit adds a row, which is why getAllCourses selects distinct courses. The
  // update after it is limited to status 0, so a later visit doesn't set a finished course back to
  // 20.
  ctx.db
    .prepare('INSERT INTO learning_views (userid, cmid, courseid, time) VALUES (?, ?, ?, ?)')
    .run(ctx.user.id, m.cmid, m.courseid, now());
  // a first visit starts the course
  ctx.db
    .prepare('UPDATE learning_enrolments SET status = 20 WHERE userid = ? AND courseid = ? AND status = 0')
    .run(ctx.user.id, m.courseid);
  return { result: 'S', msg: '' };
}

// ---- plain pages ----------------------------------------------------------------------------------

const html = (text: string, status = 200) =>
  new Response(text, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
  });

const learning: ServerModule = {
  name: 'learning',
  schema: createLearningTables,
  seed: (db, site) => seedLearning(db, site.code),
  functions: {
    zandrel_get_all_courses: getAllCourses,
    zandrel_course_get_contents: getContents,
    zandrel_get_forums: getForums,
    zandrel_enrol_course: enrolCourse,
    zandrel_unenrol_course: unenrolCourse,
    zandrel_set_cm_viewed: setViewed,
  },
  routes(app, helpers) {
    app.get('/sites/:site/zandrel/course/picture/:file', (c) => {
      const site = helpers.site(c);
      // "12.svg" gives 12. A name that doesn't match gives undefined, then NaN, and so the same
      // 404 as an unknown course.
      const id = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1]);
      const row =
        site && Number.isInteger(id)
          ? (helpers.db(site).prepare('SELECT id, fullname FROM learning_courses WHERE id = ?').get(id) as
              | { id: number; fullname: string }
              | undefined)
          : undefined;
      if (!row) return new Response('Not Found', { status: 404 });
      // The drawing needs only the id; the row was looked up to make sure that the course exists.
      return new Response(coursePicture(row.id), {
        headers: {
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'max-age=3600',
          'Access-Control-Allow-Origin': '*',
        },
      });
    });
    for (const modname of ['page', 'folder', 'url']) {
      app.get(`/sites/:site/mod/${modname}/view.php`, (c) => {
        const site = helpers.site(c);
        const signedIn = site && helpers.userForToken(site, c.req.query('token') ?? '');
        // m is found only when the site and the token's user are both known, so everything after
        // the 404 can rely on them. The repeated test of site in the folder branch is there for
        // the type checker.
        const m = signedIn ? moduleOf(helpers.db(site), c.req.query('id'), modname) : undefined;
        // an unknown token is answered as an unknown activity, as files are
        if (!m) return html(page('未找到', '<p>该活动不存在。</p>'), 404);
        if (modname === 'page') return html(page(m.name, m.body ?? ''));
        if (modname === 'folder' && site) {
          // the files open here, online, with the token the page was opened with
          const token = encodeURIComponent(c.req.query('token') ?? '');
          // The token is added with "&", so the address from fileUrl has to contain a "?" already.
          // Escaping comes last and covers the finished address as an attribute value.
          const files = (JSON.parse(m.files) as SeedFile[])
            .map(
              (f) =>
                `<li><a href="${escapeHtml(`${helpers.fileUrl(c, site, f.path)}&token=${token}`)}">${escapeHtml(f.name)}</a></li>`,
            )
            .join('');
          return html(
            page(
              m.name,
              `<h2>${escapeHtml(m.name)}</h2><p>本文件夹包含以下文件，点击即可在线阅读：</p><ul>${files}</ul>`,
            ),
          );
        }
        // With page and folder answered above, this is the url case: a fixed text under the
        // module's name, with no redirect.
        return html(
          page(
            m.name,
            `<h2>${escapeHtml(m.name)}</h2><p>《中华人民共和国安全生产法》及本公司安全生产管理制度汇编。</p>`,
          ),
        );
      });
    }
  },
};

export default learning;
