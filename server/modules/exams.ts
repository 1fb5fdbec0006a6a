// Exams of the demo site: the list in three groups, attempts page by page with flags, time limits with or
// without grace time, exam passwords checked here, grading, attempt history and the answers of an attempt.
import { QUIZZES, type QuizDef } from '../exams/bank.ts';
import { answerTexts, type Fields, isAnswered, typeName } from '../exams/engine.ts';
import { dateText, dateTimeText, durationText, gradeText } from '../exams/format.ts';
import { questionPage, summaryPage } from '../exams/markup.ts';
import {
  type AttemptRow,
  attemptById,
  attempts,
  createAttempt,
  ensureHistory,
  finishAttempt,
  now,
  quizByCmid,
  response,
  saveResponse,
  schema,
} from '../exams/store.ts';
import { type Database, type ServerModule, type WSContext, WSError } from '../types.ts';

/** exam periods are laid out around the time the site started */
const BASE = now();

/**
 * Turns an absent quiz into an error, so callers can use the result without a check of their own.
 */
function quizOf(cmid: unknown): QuizDef {
  const quiz = quizByCmid(cmid);
  if (!quiz) throw new WSError('考试不存在', 'invalidparameter');
  return quiz;
}

function timeclose(quiz: QuizDef): number {
  // BASE is set once when the module loads, so a closing time stands still while the server runs
  // and moves with a restart. With closeDays 3 the exam closes 259200 seconds after BASE.
  return BASE + quiz.closeDays * 86400;
}

/**
 * Seconds allowed for a new attempt, with 0 meaning untimed. A setting of 0 or one that is no
 * number falls back to 1200, and a negative one is raised to 1, so a timed quiz cannot turn into
 * an untimed one by its setting.
 */
function timeLimit(ctx: WSContext, quiz: QuizDef): number {
  return quiz.timed ? Math.max(1, Number(ctx.setting('exam_time_limit_s', 1200)) || 1200) : 0;
}

/**
 * Follows the same fallback as the time limit, with 300 as the default. A quiz without a time
 * limit gets 0 even when its grace flag is set.
 */
function graceTime(ctx: WSContext, quiz: QuizDef): number {
  return quiz.timed && quiz.grace ? Math.max(1, Number(ctx.setting('exam_grace_time_s', 300)) || 300) : 0;
}

/**
 * Infinity for an untimed attempt makes each test of now against the deadline false, so callers
 * need no separate case for it.
 */
function deadline(a: AttemptRow): number {
  return a.timelimit > 0 ? a.timestart + a.timelimit : Number.POSITIVE_INFINITY;
}

/** the answers the client sends at its time over still arrive a little after the deadline */
const NETWORK_SLACK_S = 30;

/** an unfinished attempt past its time (and grace time) is finished with what it holds */
function closeIfExpired(db: Database, a: AttemptRow): AttemptRow {
  // With a limit of 1200 and grace of 300, the attempt stays open through second 1530 after its
  // start (1200 + 300 + 30) and is closed by the first read after that. No timer does this; it
  // happens when the attempt is next looked up.
  if (a.state === 'inprogress' && now() > deadline(a) + a.gracetime + NETWORK_SLACK_S) {
    // The deadline is handed over instead of the present time, since the closing read may come
    // hours or days later. It is a finite number here, because an untimed attempt cannot pass the
    // test above.
    finishAttempt(db, a, deadline(a));
    // The row in hand still says inprogress, so it is read again for callers that decide by the
    // state.
    return attemptById(db, a.id)!;
  }
  return a;
}

/**
 * Reading the attempts through here also closes the expired ones, so the states and counts that
 * callers derive are up to date. Code that calls attempts directly would miss this.
 */
function currentAttempts(ctx: WSContext, quiz: QuizDef): AttemptRow[] {
  return attempts(ctx.db, ctx.user.id, quiz.cmid).map((a) => closeIfExpired(ctx.db, a));
}

/**
 * Null means that no finished attempt has a grade yet. The length check is needed because Math.max
 * without arguments gives -Infinity.
 */
function bestGrade(list: AttemptRow[]): number | null {
  const graded = list.filter((a) => a.state === 'finished' && a.grade !== null).map((a) => a.grade as number);
  return graded.length ? Math.max(...graded) : null;
}

/**
 * Group 1 has no finished attempt, even if one is in progress; group 3 has a best grade that
 * reaches the limit; group 2 is the rest, including finished attempts still without a grade. With
 * a limitgrade of 60, a best of 60 is group 3 and 59 is group 2.
 */
function groupOf(quiz: QuizDef, list: AttemptRow[]): '1' | '2' | '3' {
  if (!list.some((a) => a.state === 'finished')) return '1';
  const best = bestGrade(list);
  return best !== null && best >= quiz.limitgrade ? '3' : '2';
}

function ownAttempt(ctx: WSContext, id: unknown): AttemptRow {
  const a = attemptById(ctx.db, id);
  // Another learner's attempt gets the same error as a missing one, so the answer does not tell
  // whether the id exists.
  if (!a || a.userid !== ctx.user.id) throw new WSError('找不到该考试记录', 'invalidparameter');
  return closeIfExpired(ctx.db, a);
}

/** the answers of the page shown, from the client's form data; flags travel with them */
function parseForm(text: string | undefined): { fields: Fields; flagged: boolean } | null {
  // Null stands for no form sent, which leaves the stored answers alone. An empty list is
  // different: it passes on as a form without fields.
  if (text === undefined || text === '' || text === 'null') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new WSError('答题数据格式不正确', 'invalidparameter');
  }
  if (!Array.isArray(list)) throw new WSError('答题数据格式不正确', 'invalidparameter');
  const fields: Fields = {};
  let flagged = false;
  for (const item of list) {
    // An entry without a text name and a text value is skipped, and the rest of the form is still
    // used.
    if (!item || typeof item.name !== 'string' || typeof item.value !== 'string') continue;
    // The slot comes from the num parameter, so it is no answer field here. Assigning to the key
    // __proto__ would replace the object's prototype instead of storing a field.
    if (item.name === 'slot' || item.name === '__proto__') continue;
    if (item.name === 'flagged') {
      // If the form holds several flagged entries, the last one decides: 0 followed by 1 leaves
      // the question flagged.
      flagged = item.value === '1';
      continue;
    }
    // Repeated names collect their values in order, so two entries of one name with values a and b
    // become a list of both, as a question with several choices needs.
    fields[item.name] = [...(fields[item.name] ?? []), item.value];
  }
  return { fields, flagged };
}

/**
 * Stores the page the learner is leaving, identified by num, while next_num names the page to show
 * next. It must run before anything reads the responses or finishes the attempt.
 */
function saveShownPage(ctx: WSContext, a: AttemptRow, quiz: QuizDef): void {
  const form = parseForm(ctx.params.from_data);
  const slot = Number(ctx.params.num);
  // Without a form or with a slot outside 1 to the number of questions nothing is saved and no
  // error is raised, so the request goes on to its page or summary.
  if (!form || !Number.isInteger(slot) || slot < 1 || slot > quiz.questions.length) return;
  saveResponse(ctx.db, a.id, slot, form.fields, form.flagged);
}

function navigation(db: Database, a: AttemptRow, quiz: QuizDef) {
  return quiz.questions.map((q, i) => {
    // Slots count from 1 while the question array counts from 0, hence i + 1 here and num - 1 when
    // a page is built.
    const r = response(db, a.id, i + 1);
    return {
      number: i + 1,
      flagged: r.flagged ? 1 : 0,
      stateclass: isAnswered(q, r.fields) ? 'answersaved' : 'notyetanswered',
    };
  });
}

function page(ctx: WSContext, a: AttemptRow, quiz: QuizDef, wanted: number) {
  const count = quiz.questions.length;
  // Any wanted number is brought into range: with 10 questions, 0 or NaN gives 1, 2.7 gives 2 and
  // 12 gives 10. The array access below relies on this.
  const num = Math.min(Math.max(1, Math.floor(wanted) || 1), count);
  // The page is remembered so that startQuiz can reopen an unfinished attempt where the learner
  // left it.
  ctx.db.prepare('UPDATE exam_attempt SET curpage = ? WHERE id = ?').run(num, a.id);
  const q = quiz.questions[num - 1];
  const r = response(ctx.db, a.id, num);
  // A 0 in pre_num or next_num means there is no page that way: question 10 of 10 gives 9 and 0.
  // The countdown stops at 0 once the deadline has passed, and grace time is reported as a flag
  // without being added to it.
  return {
    result: 'true',
    messages: '',
    attemptid: a.id,
    quiz_password: '',
    num,
    pre_num: num - 1,
    next_num: num < count ? num + 1 : 0,
    html: questionPage(num, q, r.fields, r.flagged),
    qtype: q.qtype,
    qtype_name: typeName(q),
    question_count: count,
    navigation: navigation(ctx.db, a, quiz),
    opencountdown: a.timelimit > 0 ? 1 : 0,
    countdown: a.timelimit > 0 ? Math.max(0, deadline(a) - now()) : 0,
    gracetime: a.gracetime > 0 ? 1 : 0,
  };
}

function getQuizs(ctx: WSContext) {
  // The groups, counts and grades below come from attempt rows, so the learner's history has to be
  // in place first.
  ensureHistory(ctx.db, ctx.user.id);
  const groups: Record<string, number[]> = { '1': [], '2': [], '3': [] };
  const list = QUIZZES.map((quiz) => {
    const mine = currentAttempts(ctx, quiz);
    const status = groupOf(quiz, mine);
    // The groups hold cmids, the number quizOf looks up when they are sorted; the quiz id would
    // not work there.
    groups[status].push(quiz.cmid);
    const best = bestGrade(mine);
    return {
      id: quiz.id,
      cmid: quiz.cmid,
      name: quiz.name,
      coursename: quiz.course,
      status,
      onlypc: quiz.onlypc ? 1 : 0,
      review_flag: quiz.reviewFlag ? 1 : 0,
      quiz_attempts: mine.length,
      mygrade: status === '1' ? '' : best === null ? '未评分' : gradeText(best),
      maxgrade: String(quiz.maxgrade),
      limitgrade: String(quiz.limitgrade),
      timeopentotimeclose: `${dateText(BASE + quiz.openDays * 86400)} 至 ${dateText(timeclose(quiz))}`,
    };
  });
  // Joins the cmids of a group by closing time, earliest first. An empty group becomes an empty
  // text.
  const byClose = (ids: number[]) =>
    ids
      .slice()
      .sort((x, y) => timeclose(quizOf(x)) - timeclose(quizOf(y)))
      .join(',');
  return {
    quiz_list: list,
    quiz_notstart_sort: byClose(groups['1']),
    quiz_lost_sort: byClose(groups['2']),
    quiz_complete_sort: byClose(groups['3']),
    headlabel: '',
    menuhtml: '',
  };
}

/**
 * The checks run from those that end the matter to those the learner can answer: PC only, closed,
 * overdue, attempts used up, password. An attempt is created only after all of them have passed.
 */
function startQuiz(ctx: WSContext) {
  ensureHistory(ctx.db, ctx.user.id);
  const quiz = quizOf(ctx.params.cmid);
  if (quiz.onlypc) return { result: 'false', messages: '' };
  if (now() > timeclose(quiz)) return { result: 'false', messages: '该考试已于截止日期关闭。' };
  const mine = currentAttempts(ctx, quiz);
  let open = mine.find((a) => a.state === 'inprogress');
  // This is reached between the deadline and the automatic closing: for limit 1200 and grace 300,
  // seconds 1201 to 1530. The attempt can still be handed in but is not shown again.
  if (open && now() > deadline(open)) return { result: 'overdue', attemptid: open.id, messages: '' };
  const finished = mine.filter((a) => a.state === 'finished');
  // An attempts value of 0 means no limit. An open attempt is let through whatever the count, so
  // the last permitted attempt can be resumed.
  if (!open && quiz.attempts > 0 && finished.length >= quiz.attempts) {
    return { result: 'completed', attemptid: finished[finished.length - 1].id, messages: '' };
  }
  if (quiz.passwordSetting) {
    const expected = String(ctx.setting(quiz.passwordSetting, 'kx2026'));
    const given = ctx.params.quizpassword;
    // A missing parameter asks for the password, while an empty one counts as a wrong try.
    // Resuming an open attempt goes through the same check.
    if (given === undefined)
      return { result: 'password', password_required: 1, quiz_password: '', messages: '' };
    if (given !== expected)
      return { result: 'wrongpassword', password_required: 1, quiz_password: '', messages: '' };
  }
  if (!open) {
    // Limit and grace are fixed in the attempt when it is created, and deadline reads them from
    // there, so a later change of the settings leaves running attempts as they are.
    const id = createAttempt(ctx.db, ctx.user.id, quiz.cmid, timeLimit(ctx, quiz), graceTime(ctx, quiz));
    open = attemptById(ctx.db, id)!;
  }
  // quizSubmit refuses a password quiz whose attempt lacks this mark, so it must be set before the
  // first page goes out.
  ctx.db.prepare('UPDATE exam_attempt SET unlocked = 1 WHERE id = ?').run(open.id);
  return page(ctx, open, quiz, open.curpage);
}

function usableAttempt(ctx: WSContext) {
  const a = ownAttempt(ctx, ctx.params.attemptid);
  const quiz = quizOf(a.cmid);
  // The cmid is optional and is compared as text, so 12 and "12" agree.
  if (ctx.params.cmid !== undefined && String(ctx.params.cmid) !== String(a.cmid)) {
    throw new WSError('考试与答题记录不符', 'invalidparameter');
  }
  return { a, quiz };
}

/**
 * Saves first, then decides between finishing and the next page, so the answers of the last page
 * count in the result. An attempt already closed, perhaps by this very lookup, answers finish and
 * takes no more answers.
 */
function quizSubmit(ctx: WSContext) {
  const { a, quiz } = usableAttempt(ctx);
  if (a.state !== 'inprogress') return { result: 'finish', attemptid: a.id };
  if (quiz.passwordSetting && a.unlocked !== 1) return { result: 'false', messages: '' };
  saveShownPage(ctx, a, quiz);
  // past the time limit the attempt ends with what it holds
  if (ctx.params.app_finishattempt === '1' || now() > deadline(a)) {
    finishAttempt(ctx.db, a);
    return { result: 'finish', attemptid: a.id };
  }
  return page(ctx, a, quiz, Number(ctx.params.next_num));
}

function getSummary(ctx: WSContext) {
  const { a, quiz } = usableAttempt(ctx);
  // The page just left is saved before the rows are built, or the summary would show its old
  // state. A finished attempt is shown without being changed.
  if (a.state === 'inprogress') saveShownPage(ctx, a, quiz);
  const rows = quiz.questions.map((q, i) => {
    const r = response(ctx.db, a.id, i + 1);
    return { slot: i + 1, answered: isAnswered(q, r.fields), flagged: r.flagged };
  });
  let note = '';
  if (a.state !== 'inprogress') note = '本次答题已结束。';
  else if (now() > deadline(a))
    note = `答题时间已到，请在 ${durationText(deadline(a) + a.gracetime - now())} 内提交。`;
  return { html: summaryPage(quiz.name, rows, note), quizname: quiz.name, cmid: quiz.cmid, attemptid: a.id };
}

function quizView(ctx: WSContext) {
  ensureHistory(ctx.db, ctx.user.id);
  const quiz = quizOf(ctx.params.cmid);
  const mine = currentAttempts(ctx, quiz);
  const hasUnfinished = mine.some((a) => a.state === 'inprogress');
  const finished = mine.filter((a) => a.state === 'finished').length;
  // new_flag needs an open period and attempts left: with 3 allowed and 2 finished it is 1, with 3
  // finished it is 0. An unfinished attempt does not count against it and is reported separately.
  return {
    quiz_name: quiz.name,
    grade: `满分 ${quiz.maxgrade}`,
    quiz_reviews: mine.map((a) => ({
      attemptid: a.id,
      quiz_status: a.state === 'inprogress' ? 'inprogress' : 'finished',
      quiz_time: a.timefinish ? dateTimeText(a.timefinish) : '',
      mygrade: a.state === 'inprogress' ? '-' : gradeText(a.grade),
    })),
    new_flag:
      !quiz.onlypc && now() <= timeclose(quiz) && (quiz.attempts === 0 || finished < quiz.attempts) ? 1 : 0,
    has_unfinished: hasUnfinished ? 1 : 0,
  };
}

export const REVIEW_OFF_TEXT = '该考试不允许查看答案。';

function quizAnswers(ctx: WSContext) {
  const a = ownAttempt(ctx, ctx.params.attemptid);
  if (a.state !== 'finished') throw new WSError('该次答题尚未完成', 'invalidparameter');
  const quiz = quizOf(a.cmid);
  // without review the right answers stay on the site: the next attempt would be no test at all
  if (!quiz.reviewFlag) throw new WSError(REVIEW_OFF_TEXT, 'nopermission');
  // Without a finish time the start stands in, which makes the time used 0.
  const finish = a.timefinish ?? a.timestart;
  return {
    quizname: quiz.name,
    timestart: dateTimeText(a.timestart),
    state: '已完成',
    timefinish: dateTimeText(finish),
    overtime: durationText(finish - a.timestart),
    mygrades: a.grade,
    allgrades: quiz.maxgrade,
    answers: quiz.questions.map((q, i) => answerTexts(q, response(ctx.db, a.id, i + 1).fields)),
  };
}

const exams: ServerModule = {
  name: 'exams',
  schema,
  functions: {
    zandrel_get_quizs: getQuizs,
    zandrel_start_quiz: startQuiz,
    zandrel_quiz_submit: quizSubmit,
    zandrel_get_summary: getSummary,
    zandrel_get_quiz_view: quizView,
    zandrel_get_quiz_answers: quizAnswers,
  },
};

export default exams;
