// Surveys of the demo site: the learner's list in three periods, surveys answered page by page with the
// answers kept here between pages (also those of a face-to-face session), and a completed survey's answers.
import { allItems, presentation, type SurveyDef, surveysOf } from '../surveys/catalogue.ts';
import { surveyPage } from '../surveys/markup.ts';
import {
  answersOf,
  complete,
  completedById,
  completedOf,
  findSurvey,
  now,
  problemOf,
  progressOf,
  readPage,
  saveProgress,
  schema,
} from '../surveys/store.ts';
import { type Database, type ServerModule, type SiteInfo, type WSContext, WSError } from '../types.ts';

const DAY = 86400;
/** survey periods are laid out around the time the site started */
const BASE = now();

/**
 * The days count from BASE, which is read when the module loads, so a restart moves the periods
 * along. With openDays -3 and closeDays 4 a survey has been open for three days at the start and
 * closes four days later.
 */
const opens = (s: SurveyDef) => BASE + s.openDays * DAY;
const closes = (s: SurveyDef) => BASE + s.closeDays * DAY;

/**
 * Uses the server's local time zone, so the same second can print as another day elsewhere.
 * getMonth counts from 0, hence the added 1.
 */
function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function entry(s: SurveyDef) {
  return {
    cmid: s.cmid,
    name: s.name,
    time_str: `${dateText(opens(s))} 至 ${dateText(closes(s))}`,
    sessionid: s.sessionid,
    onlypc: s.onlypc ? 1 : 0,
  };
}

function getFeedbacks(ctx: WSContext) {
  if (ctx.params.userid !== undefined && String(ctx.params.userid) !== String(ctx.user.id)) {
    throw new WSError('无权查看其他用户的调研', 'nopermission');
  }
  // The time is read once so that the three lists agree. Both ends belong to the running period: a
  // survey opening or closing at exactly this second is in having_list.
  const t = now();
  const list = surveysOf(ctx.site.code);
  // Running surveys come with the nearest deadline first, coming ones with the nearest opening,
  // and past ones with the latest closing. filter makes new arrays, so the sorting leaves the
  // site's survey list as it was.
  const byClose = (a: SurveyDef, b: SurveyDef) => closes(a) - closes(b);
  const having = list.filter((s) => opens(s) <= t && t <= closes(s)).sort(byClose);
  const nostart = list.filter((s) => opens(s) > t).sort((a, b) => opens(a) - opens(b));
  const over = list.filter((s) => t > closes(s)).sort((a, b) => closes(b) - closes(a));
  return {
    having_list: having.map(entry),
    nostart_list: nostart.map(entry),
    over_list: over.map(entry),
    headlabel: '',
    app_menu_html: '',
    app_center_template: '',
  };
}

/**
 * A problem with the answers travels as the notice inside the page's html; messages stays empty,
 * unlike the refusals, which put their text there.
 */
function formPage(
  s: SurveyDef,
  page: number,
  answers: Record<string, string>,
  notice: string,
  session: string,
) {
  return { result: 'page', messages: '', html: surveyPage(s, page, answers, notice), f2fsessionid: session };
}

function completedAnswer(s: SurveyDef, completedid: number) {
  return { result: 'completed', messages: '', feedback: s.id, completedid, feedbackname: s.name };
}

/**
 * The order of the checks matters. Completion is tested before the period, so a learner who has
 * answered is still led to the answers after the survey has closed. Page handling starts once
 * these checks are passed.
 */
function getFeedbackContents(ctx: WSContext) {
  const s = findSurvey(surveysOf(ctx.site.code), ctx.params.cmid);
  if (!s) throw new WSError('调研不存在或已被删除', 'invalidparameter');
  const userid = ctx.user.id;
  const session = String(ctx.params.f2fsessionid ?? '');
  if (s.onlypc) return { result: 'false', messages: '' };
  const done = completedOf(ctx.db, userid, s.cmid);
  if (done) return completedAnswer(s, done.id);
  const t = now();
  if (t < opens(s)) return { result: 'false', messages: `该调研尚未开始，开放时间：${dateText(opens(s))}` };
  if (t > closes(s)) return { result: 'false', messages: `该调研已于 ${dateText(closes(s))} 结束` };
  // A session id above 0 ties the survey to one face-to-face session. The parameter is text, so
  // both sides are compared as strings, and a call without it is turned away.
  if (s.sessionid > 0 && session !== String(s.sessionid)) {
    return { result: 'false', messages: '该调研属于面授班次，请从所在班次进入' };
  }
  const type = String(ctx.params.req_type ?? '');
  const count = s.pages.length;
  const progress = progressOf(ctx.db, userid, s.cmid) ?? { page: 1, answers: {} };
  // Keeps a stored page inside the survey: with 3 pages, a stored 5 becomes 3 and a stored 0
  // becomes 1.
  const page = Math.min(Math.max(1, progress.page), count);
  // Opening resumes at the stored page with the stored answers and writes nothing.
  if (type === 'new') return formPage(s, page, progress.answers, '', session);
  if (type !== 'gonextpage' && type !== 'gopreviouspage' && type !== 'savevalues') {
    throw new WSError('不支持的请求类型', 'invalidparameter');
  }
  // The page being answered is the stored one, not one named by the call, so form_data is read
  // against the items last shown. Moving to another page without saving it would match the next
  // answers to the wrong items.
  const items = s.pages[page - 1];
  // The later spread wins: values sent now replace earlier ones for the same items, and the
  // answers of other pages are kept.
  const answers = { ...progress.answers, ...readPage(ctx.params.form_data, items) };
  // Stores the merged answers together with the page to show next. The branches below that return
  // a page call it first with that same page number.
  const keep = (p: number) => saveProgress(ctx.db, userid, s.cmid, { page: p, answers }, session);
  // Going back does not check the answers, so a half-filled page can be left and is kept as it is.
  // From page 1 it stays on page 1.
  if (type === 'gopreviouspage') {
    keep(Math.max(1, page - 1));
    return formPage(s, Math.max(1, page - 1), answers, '', session);
  }
  const problem = problemOf(items, answers);
  // An empty problem means the page is in order. Asking for a next page on the last one shows it
  // again, whereas a submission without a problem goes on to the full check.
  if (problem || (type === 'gonextpage' && page >= count)) {
    keep(page);
    return formPage(s, page, answers, problem, session);
  }
  if (type === 'gonextpage') {
    keep(page + 1);
    return formPage(s, page + 1, answers, '', session);
  }
  // a submission checks every page, so a page skipped on the way is answered before it counts
  const missing = s.pages.findIndex((items) => problemOf(items, answers) !== '');
  // The index counts from 0 and pages from 1, so a gap found at index 1 sends the learner to page
  // 2. That page is stored as well, so the next call is read against its items.
  if (missing >= 0) {
    keep(missing + 1);
    return formPage(s, missing + 1, answers, problemOf(s.pages[missing], answers), session);
  }
  complete(ctx.db, userid, s.cmid, answers, session);
  return { result: 'success', messages: '' };
}

function getFeedbackAnswer(ctx: WSContext) {
  const row = completedById(ctx.db, ctx.params.completedid);
  const s = row ? findSurvey(surveysOf(ctx.site.code), row.cmid) : undefined;
  // A missing row, a vanished survey, another user's row and a feedback id that does not fit give
  // one and the same error. The feedback parameter is compared with the survey's id, not its cmid.
  if (!row || !s || row.userid !== ctx.user.id || String(s.id) !== String(ctx.params.feedback)) {
    throw new WSError('找不到该调研的答卷', 'invalidparameter');
  }
  const answers = answersOf(row);
  // Goes through the survey's items rather than the stored answers, so the order is the survey's
  // own and an unanswered item appears with an empty value.
  return allItems(s).map((item) => ({
    typ: item.typ,
    name: item.name,
    value: answers[item.id] ?? '',
    presentation: presentation(item),
  }));
}

function seed(db: Database, site: SiteInfo): void {
  const learner = db.prepare('SELECT id FROM users WHERE username = ?').get('learner') as
    | { id: number }
    | undefined;
  // Without the learner account there is nobody to own the answers, so the users have to be seeded
  // earlier.
  if (!learner) return;
  for (const s of surveysOf(site.code)) {
    if (!s.answeredAtStart) continue;
    // The answers are passed as a copy, which keeps the survey definition apart from what is
    // stored. A session id of 0 becomes '', the same value a call without a session has.
    complete(db, learner.id, s.cmid, { ...s.answeredAtStart }, String(s.sessionid || ''));
  }
}

const surveys: ServerModule = {
  name: 'surveys',
  schema,
  seed,
  functions: {
    zandrel_get_feedbacks: getFeedbacks,
    zandrel_get_feedback_contents: getFeedbackContents,
    zandrel_get_feedback_answer: getFeedbackAnswer,
  },
};

export default surveys;
