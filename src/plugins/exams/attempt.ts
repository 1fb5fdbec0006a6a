// One attempt of an exam: start, password, question pages, moves, time over, summary and the final submission.
import { connected } from '../../framework/module-kit';
import { isFields, num, text } from '../../framework/read';
import { showAnswerView } from './answers';
import { startCountdown, stopCountdown } from './countdown';
import { collectFormData } from './formdata';
import { closeNavigation, fillExamNavigation, flag_action, openNavigation } from './navigation';
import { askPassword } from './password';
import { decodeRouteName, examScreenSettings, WS_PRESETS } from './shared';
import { type Page, readPage, readSubmitted, readSummary, type Summary } from './site-answers';
import summaryTpl from './summary.html?raw';
import { bindSwipe } from './swipe';
import viewTpl from './view.html?raw';

/** the question page on display: what the page actions act on */
interface ShownPage {
  /**
   * Kept beside the page because moves and submissions have to send it.
   */
  cmid: string;
  page: Page;
  /**
   * Handed on from page to page, since each newly drawn page needs it for its screen title
   * settings.
   */
  name: string;
}

/**
 * Set by `drawPage` and cleared when the attempt ends, fails or gives way to the summary. While it
 * is null, `submit_page` and `onTimeOver` do nothing.
 */
let shown: ShownPage | null = null;
/**
 * Holds the ids that the final submission needs, as the summary markup calls `submitallandfinish`
 * without arguments.
 */
let summary: Summary | null = null;

/**
 * For these types the prompt is moved into the type label; other types keep it in the page.
 */
const CHOICE_TYPES = new Set(['multichoice', 'calculatedmulti', 'truefalse']);

function stepsBack(steps: number): void {
  KX.router.back(steps);
}

/** the attempt's screen on display (question page or summary) when a call starts */
function attemptScreen(): Element | null {
  return document.getElementById('examView') ?? document.getElementById('examSummary');
}

/**
 * Whether the screen that made a call has been left by the time its answer comes (a push or a route led
 * elsewhere): its answer then neither draws nor steps back from the screen the learner went to.
 */
function leftBeforeAnswer(screen: Element | null, fn: string): boolean {
  // With no screen at the start of the call there is nothing to leave, so the answer counts as
  // wanted. That is the case for an overdue attempt, whose summary is asked for before any page
  // was drawn.
  if (!screen || screen.isConnected) return false;
  KX.log(`Exam: answer of ${fn} after its screen was left, ignored`);
  return true;
}

/**
 * The common end of a failed move or summary. Clearing `shown` makes a late tap or swipe harmless
 * while the router is still stepping back.
 */
function refusedOrFailed(message: string): void {
  stopCountdown();
  shown = null;
  KX.popErrorMessage(message);
  stepsBack(2);
}

/** an answer that is not the site's fails as an unreachable site does */
function notTheSite(): string {
  return KX.lang.s('cannotconnect');
}

export function showExamView(examId: unknown, encodedName: unknown): void {
  const cmid = text(examId);
  const name = decodeRouteName(text(encodedName));
  KX.popConfirm(
    KX.lang.s('examingconfirm'),
    () => {
      // Checked when the learner confirms, not when the dialog opens, because the connection may
      // change in between. Offline there is no step back, so the start can be tried again.
      if (!connected()) {
        KX.popMessage(KX.lang.s('examnetworkinvalid'), { autoclose: 0 });
        return;
      }
      startAttempt(cmid, name);
    },
    () => stepsBack(1),
  );
}

function startAttempt(cmid: string, name: string): void {
  const failed = (message: string) => {
    KX.popErrorMessage(message);
    stepsBack(2);
  };
  KX.karvexWSCall(
    'zandrel_start_quiz',
    { cmid },
    (answer) => {
      if (isFields(answer)) onStarted(cmid, name, readPage(answer));
      else failed(notTheSite());
    },
    WS_PRESETS,
    failed,
  );
}

function onStarted(cmid: string, name: string, answer: Page): void {
  // The results that end the start come first; the password fields matter just for an answer that
  // would otherwise show a page.
  const result = answer.result;
  if (result === 'false') {
    KX.popErrorMessage(answer.messages || KX.lang.s('examchecknotpass'));
    stepsBack(1);
  } else if (result === 'completed') {
    showAnswerView(answer.attemptid);
  } else if (result === 'overdue') {
    showExamSummary(answer.attemptid, 0, 0, '');
  } else if (answer.password_required) {
    askPassword((typed) => checkPasswordOnSite(cmid, name, typed));
  } else if (answer.quiz_password) {
    // Here the page has already come with its password, so the comparison is made locally and the
    // page is drawn from the same answer. Returning false keeps the dialog open with its hint.
    const password = answer.quiz_password;
    askPassword(async (typed) => {
      if (typed !== password) return false;
      drawPage(cmid, answer, name);
      return true;
    });
  } else {
    drawPage(cmid, answer, name);
  }
}

/** the site checks the password itself and sends the first page only for the right one */
function checkPasswordOnSite(cmid: string, name: string, typed: string): Promise<boolean | null> {
  // The promise tells the dialog what to do: false keeps it open with the hint, null closes it
  // because the reply is dealt with here, by a message or by `onStarted`.
  return new Promise((resolve) => {
    const failed = (message: string) => {
      resolve(null);
      KX.popErrorMessage(message);
      stepsBack(2);
    };
    KX.karvexWSCall(
      'zandrel_start_quiz',
      { cmid, quizpassword: typed },
      (reply) => {
        if (!isFields(reply)) {
          failed(notTheSite());
          return;
        }
        const answer = readPage(reply);
        if (answer.result === 'wrongpassword') {
          resolve(false);
          return;
        }
        resolve(null);
        // The password fields are blanked so that `onStarted` cannot ask a second time when the
        // reply still carries them. Its other cases, such as a refusal, still apply.
        onStarted(cmid, name, { ...answer, password_required: false, quiz_password: '' });
      },
      WS_PRESETS,
      failed,
    );
  });
}

/** a question page as the site sent it */
export function fillExamView(cmid: unknown, page: unknown, name: unknown): void {
  drawPage(text(cmid), readPage(page), text(name));
}

function drawPage(cmid: string, page: Page, name: string): void {
  const html = KX.tpl.render(viewTpl, {
    cmid,
    num: page.num,
    pre_num: page.pre_num,
    next_num: page.next_num,
    html: page.html,
    name,
    opencountdown: page.opencountdown,
  });
  // Must be set before the countdown starts: one that arrives at 0 calls `onTimeOver` during this
  // very function, and that needs `shown` and the form in the document.
  shown = { cmid, page, name };
  KX.panels.show('center', html, examScreenSettings(name, true, false));
  // From here on elements are looked up in the document, so the panel has to be showing the new
  // markup first.
  fillExamNavigation(page.navigation, page.num);
  fillTypeLabel(page);
  const qcount = document.getElementById('qcount');
  if (qcount) qcount.textContent = `${page.num}/${page.question_count}`;
  bindPageActions();
  fitPageHeight();
  // The else branch matters after a move: without it the previous page's countdown would go on
  // running over a page that has none.
  if (page.opencountdown) startCountdown(page.countdown, () => onTimeOver());
  else stopCountdown();
}

function fillTypeLabel(page: Page): void {
  const label = document.getElementById('qtype_name');
  const typeName = page.qtype_name;
  const prompt = document.querySelector<HTMLElement>('#examView .prompt');
  if (CHOICE_TYPES.has(page.qtype) && prompt) {
    // Drops the closing punctuation, so '选择一项：' becomes '选择一项' and fits inside the brackets.
    const promptText = (prompt.textContent ?? '').slice(0, -1);
    if (label) label.textContent = ` ${typeName}（${promptText}）`;
    prompt.style.display = 'none';
  } else if (label) {
    label.textContent = ` ${typeName}`;
  }
}

function bindPageActions(): void {
  const view = document.getElementById('examView');
  if (!view) return;
  // One listener on the view serves the buttons and cells inside it. `closest` lets a tap on an
  // icon or text within a button count as the button, and `data-action` is looked at before
  // `data-page`.
  view.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-page], [data-action]');
    if (!target || !view.contains(target)) return;
    const action = target.dataset.action;
    if (action === 'navigate') openNavigation();
    else if (action === 'hidenav') closeNavigation();
    else if (action === 'flag') flag_action();
    else if (target.dataset.page) submit_page(target.dataset.page);
  });
  // A swipe presses the real button and so takes the same path as a tap. Where the button is
  // missing nothing happens, so a swipe on the last page does not submit.
  const press = (id: string) => () => document.getElementById(id)?.click();
  bindSwipe(view, press('exam_next_btn'), press('exam_prev_btn'));
}

/** the page is at least as tall as the screen below the header */
export function fitPageHeight(): void {
  const view = document.getElementById('examView');
  if (!view) return;
  const header = document.getElementById('header-area')?.getBoundingClientRect().height ?? 0;
  // A window 800 high with a header of 50 gives 750px. A missing header counts as 0, and the lower
  // bound keeps the height from going negative.
  view.style.minHeight = `${Math.max(0, window.innerHeight - header)}px`;
}

function onTimeOver(): void {
  const page = shown;
  if (!page) return;
  const formData = collectFormData();
  const { num: at, next_num: next, attemptid, gracetime } = page.page;
  // Nobody is asked to confirm. With grace time the answers are sent along with the request for
  // the summary; without it they go out as the final submission.
  if (gracetime) showExamSummary(attemptid, at, next, formData);
  else submitExam(page.cmid, attemptid, at, next, formData);
}

/** the page buttons, swipes and navigation cells: a page number moves, "submit" finishes */
export function submit_page(target: unknown): void {
  const page = shown;
  if (!page) return;
  // Read before the confirmation opens, so a submission sends the answers as they were when the
  // button was pressed.
  const formData = collectFormData();
  const { num: at, next_num: next, attemptid } = page.page;
  if (text(target) === 'submit') {
    // The countdown stops in the confirm callback, so a learner who cancels goes on with the clock
    // still running.
    KX.popConfirm(KX.lang.s('examsubmitconfirm'), () => {
      stopCountdown();
      submitExam(page.cmid, attemptid, at, next, formData);
    });
    return;
  }
  changeExamView(page.cmid, attemptid, at, target, formData, page.name);
}

/** a move from the page `shownNum` to the page `wanted`, with the answers of the page shown */
export function changeExamView(
  examId: unknown,
  attempt: unknown,
  shownNum: unknown,
  wanted: unknown,
  answersData: unknown,
  examName: unknown,
): void {
  const cmid = text(examId);
  const name = text(examName);
  // Returns before anything is changed: the page, its answers and its countdown all stay as they
  // are.
  if (!connected()) {
    KX.popMessage(KX.lang.s('examnetworkinvalid'), { autoclose: 0 });
    return;
  }
  // Remembered as an element, not an id, so that the reply can tell whether this very screen is
  // still in the document.
  const screen = attemptScreen();
  // The site function is the same as for the final submission; `app_next` 1 and
  // `app_finishattempt` 0 make it a move.
  KX.karvexWSCall(
    'zandrel_quiz_submit',
    {
      cmid,
      attemptid: text(attempt),
      num: num(shownNum),
      next_num: num(wanted),
      app_next: 1,
      app_finishattempt: 0,
      from_data: text(answersData),
    },
    (reply) => {
      if (leftBeforeAnswer(screen, 'a move')) return;
      if (!isFields(reply)) {
        refusedOrFailed(notTheSite());
        return;
      }
      const answer = readPage(reply);
      if (answer.result === 'false') {
        refusedOrFailed(KX.lang.s('examchecknotpass'));
      } else if (answer.result === 'finish') {
        // The site may end the attempt in reply to a move. It is then left like a submitted one,
        // without drawing a page.
        stopCountdown();
        shown = null;
        KX.panels.goBack('exam_submit');
      } else {
        drawPage(cmid, answer, name);
      }
    },
    WS_PRESETS,
    (message) => {
      if (!leftBeforeAnswer(screen, 'a move')) refusedOrFailed(message);
    },
  );
}

export function submitExam(
  cmid: unknown,
  attemptid: unknown,
  shownNum: unknown,
  nextNum: unknown,
  formData?: unknown,
  onSuccess?: () => void,
): void {
  // Comes before the connection check on purpose of order: offline the learner stays on the page
  // with the clock stopped, and since `shown` is kept, submitting again works.
  stopCountdown();
  if (!connected()) {
    KX.popMessage(KX.lang.s('submitnetworkinvalid'), { autoclose: 0 });
    return;
  }
  const screen = attemptScreen();
  const failed = (message: string) => {
    KX.popMessage(message, { autoclose: 0 });
    stepsBack(2);
  };
  KX.karvexWSCall(
    'zandrel_quiz_submit',
    {
      cmid: text(cmid),
      attemptid: text(attemptid),
      num: num(shownNum),
      next_num: num(nextNum),
      app_next: 0,
      app_finishattempt: 1,
      from_data: text(formData),
    },
    (reply) => {
      shown = null;
      summary = null;
      if (leftBeforeAnswer(screen, 'the submission')) return;
      if (!isFields(reply)) {
        failed(notTheSite());
        return;
      }
      const answer = readSubmitted(reply);
      // a refusal is not a finished attempt: say so instead of leaving as if it were
      if (answer.result === 'false') {
        KX.popErrorMessage(answer.messages || KX.lang.s('examchecknotpass'));
        stepsBack(2);
        return;
      }
      // A caller's `onSuccess` replaces the usual way out, so it has to leave the screen itself if
      // that is wanted.
      if (onSuccess) onSuccess();
      else KX.panels.goBack('exam_submit');
    },
    WS_PRESETS,
    (message) => {
      shown = null;
      if (!leftBeforeAnswer(screen, 'the submission')) failed(message);
    },
  );
}

export function showExamSummary(
  attemptid: unknown,
  shownNum: unknown,
  nextNum: unknown,
  formData?: unknown,
): void {
  // The attempt page stays visible until the reply comes, and its clock must not run out and start
  // a second request meanwhile.
  stopCountdown();
  const screen = attemptScreen();
  KX.karvexWSCall(
    'zandrel_get_summary',
    {
      attemptid: text(attemptid),
      num: num(shownNum),
      next_num: num(nextNum),
      app_next: 1,
      app_finishattempt: 0,
      from_data: text(formData),
    },
    (answer) => {
      if (leftBeforeAnswer(screen, 'the summary')) return;
      if (isFields(answer)) printSummaryTemp(answer);
      else refusedOrFailed(notTheSite());
    },
    WS_PRESETS,
    (message) => {
      if (!leftBeforeAnswer(screen, 'the summary')) refusedOrFailed(message);
    },
  );
}

/** the summary as the site sent it */
export function printSummaryTemp(answer: unknown): void {
  const read = readSummary(answer);
  // The question page is no longer on display, so its actions must find nothing to act on once the
  // summary takes over.
  shown = null;
  summary = read;
  const html = KX.tpl.render(summaryTpl, { html: read.html });
  KX.panels.show('center', html, examScreenSettings(read.quizname, false));
}

/** from the summary markup: confirm, then finish with no form data */
export function submitallandfinish(): void {
  const current = summary;
  if (!current) return;
  // `current` is held by the callback, so the ids are those of the summary for which the dialog
  // was opened. The two -1 stand in place of page numbers.
  KX.popConfirm(KX.lang.s('examsubmitconfirm'), () =>
    submitExam(current.cmid, current.attemptid, -1, -1, ''),
  );
}

/** from the summary markup: leave the attempt unfinished */
export function cancel_submit(): void {
  summary = null;
  KX.panels.goBack('exam_submit');
}

/** for tests and the panel hooks: the page on display */
export function shownPage(): Page | null {
  return shown?.page ?? null;
}
