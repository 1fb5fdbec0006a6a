// One attempt of an exam: start, password, question pages, moves, time over, summary and the final submission.
import type { Json } from '../../framework/types';
import { showAnswerView } from './answers';
import { startCountdown, stopCountdown } from './countdown';
import { collectFormData } from './formdata';
import { closeNavigation, fillExamNavigation, flag_action, openNavigation } from './navigation';
import { askPassword } from './password';
import { connected, decodeRouteName, examScreenSettings, WS_PRESETS } from './shared';
import summaryTpl from './summary.html?raw';
import { bindSwipe } from './swipe';
import viewTpl from './view.html?raw';

/** the question page on display: what the page actions act on */
interface ShownPage {
  cmid: Json;
  page: Json;
  name: string;
}

let shown: ShownPage | null = null;
let summary: Json = null;

const CHOICE_TYPES = new Set(['multichoice', 'calculatedmulti', 'truefalse']);

function pageNumber(value: Json): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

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
  if (!screen || screen.isConnected) return false;
  KX.log(`Exam: answer of ${fn} after its screen was left, ignored`);
  return true;
}

function refusedOrFailed(text: string): void {
  stopCountdown();
  shown = null;
  KX.popErrorMessage(text);
  stepsBack(2);
}

export function showExamView(cmid: Json, encodedName: string): void {
  const name = decodeRouteName(String(encodedName ?? ''));
  KX.popConfirm(
    KX.lang.s('examingconfirm'),
    () => {
      if (!connected()) {
        KX.popMessage(KX.lang.s('examnetworkinvalid'), { autoclose: 0 });
        return;
      }
      startAttempt(cmid, name);
    },
    () => stepsBack(1),
  );
}

function startAttempt(cmid: Json, name: string): void {
  KX.karvexWSCall(
    'zandrel_start_quiz',
    { cmid },
    (answer: Json) => onStarted(cmid, name, answer),
    WS_PRESETS,
    (message: string) => {
      KX.popErrorMessage(message);
      stepsBack(2);
    },
  );
}

function onStarted(cmid: Json, name: string, answer: Json): void {
  const result = answer?.result;
  if (result === 'false') {
    KX.popErrorMessage(answer?.messages ? String(answer.messages) : KX.lang.s('examchecknotpass'));
    stepsBack(1);
  } else if (result === 'completed') {
    showAnswerView(answer.attemptid);
  } else if (result === 'overdue') {
    showExamSummary(answer.attemptid, 0, 0, '');
  } else if (answer?.password_required) {
    askPassword((text) => checkPasswordOnSite(cmid, name, text));
  } else if (answer?.quiz_password) {
    const password = String(answer.quiz_password);
    askPassword(async (text) => {
      if (text !== password) return false;
      fillExamView(cmid, answer, name);
      return true;
    });
  } else {
    fillExamView(cmid, answer, name);
  }
}

/** the site checks the password itself and sends the first page only for the right one */
function checkPasswordOnSite(cmid: Json, name: string, text: string): Promise<boolean | null> {
  return new Promise((resolve) => {
    KX.karvexWSCall(
      'zandrel_start_quiz',
      { cmid, quizpassword: text },
      (answer: Json) => {
        if (answer?.result === 'wrongpassword') {
          resolve(false);
          return;
        }
        resolve(null);
        onStarted(cmid, name, { ...answer, password_required: 0, quiz_password: '' });
      },
      WS_PRESETS,
      (message: string) => {
        resolve(null);
        KX.popErrorMessage(message);
        stepsBack(2);
      },
    );
  });
}

export function fillExamView(cmid: Json, page: Json, name: string): void {
  const num = pageNumber(page?.num);
  const html = KX.tpl.render(viewTpl, {
    cmid,
    quiz: page,
    num,
    pre_num: pageNumber(page?.pre_num),
    next_num: pageNumber(page?.next_num),
    html: page?.html ?? '',
    name,
    opencountdown: Boolean(page?.opencountdown),
  });
  shown = { cmid, page, name };
  KX.panels.show('center', html, examScreenSettings(name, true, false));
  fillExamNavigation(page?.navigation, num);
  fillTypeLabel(page);
  const qcount = document.getElementById('qcount');
  if (qcount) qcount.textContent = `${num}/${page?.question_count ?? ''}`;
  bindPageActions();
  fitPageHeight();
  if (page?.opencountdown) startCountdown(Number(page.countdown), () => onTimeOver());
  else stopCountdown();
}

function fillTypeLabel(page: Json): void {
  const label = document.getElementById('qtype_name');
  const typeName = String(page?.qtype_name ?? '');
  const prompt = document.querySelector<HTMLElement>('#examView .prompt');
  if (CHOICE_TYPES.has(page?.qtype) && prompt) {
    const text = (prompt.textContent ?? '').slice(0, -1);
    if (label) label.textContent = ` ${typeName}（${text}）`;
    prompt.style.display = 'none';
  } else if (label) {
    label.textContent = ` ${typeName}`;
  }
}

function bindPageActions(): void {
  const view = document.getElementById('examView');
  if (!view) return;
  view.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>('[data-page], [data-action]');
    if (!target || !view.contains(target)) return;
    const action = target.dataset.action;
    if (action === 'navigate') openNavigation();
    else if (action === 'hidenav') closeNavigation();
    else if (action === 'flag') flag_action();
    else if (target.dataset.page) submit_page(target.dataset.page);
  });
  const press = (id: string) => () => document.getElementById(id)?.click();
  bindSwipe(view, press('exam_next_btn'), press('exam_prev_btn'));
}

/** the page is at least as tall as the screen below the header */
export function fitPageHeight(): void {
  const view = document.getElementById('examView');
  if (!view) return;
  const header = document.getElementById('header-area')?.getBoundingClientRect().height ?? 0;
  view.style.minHeight = `${Math.max(0, window.innerHeight - header)}px`;
}

function onTimeOver(): void {
  const page = shown;
  if (!page) return;
  const formData = collectFormData();
  const { num, next_num, attemptid, gracetime } = page.page;
  if (gracetime) showExamSummary(attemptid, num, next_num, formData);
  else submitExam(page.cmid, attemptid, num, next_num, formData);
}

/** the page buttons, swipes and navigation cells: a page number moves, "submit" finishes */
export function submit_page(target: Json): void {
  const page = shown;
  if (!page) return;
  const formData = collectFormData();
  const { num, next_num, attemptid } = page.page;
  if (target === 'submit') {
    KX.popConfirm(KX.lang.s('examsubmitconfirm'), () => {
      stopCountdown();
      submitExam(page.cmid, attemptid, num, next_num, formData);
    });
    return;
  }
  changeExamView(page.cmid, attemptid, num, pageNumber(target), formData, page.name);
}

export function changeExamView(
  cmid: Json,
  attemptid: Json,
  num: Json,
  nextNum: Json,
  formData: string,
  name: string,
): void {
  if (!connected()) {
    KX.popMessage(KX.lang.s('examnetworkinvalid'), { autoclose: 0 });
    return;
  }
  const screen = attemptScreen();
  KX.karvexWSCall(
    'zandrel_quiz_submit',
    { cmid, attemptid, num, next_num: nextNum, app_next: 1, app_finishattempt: 0, from_data: formData },
    (answer: Json) => {
      if (leftBeforeAnswer(screen, 'a move')) return;
      if (answer?.result === 'false') {
        refusedOrFailed(KX.lang.s('examchecknotpass'));
      } else if (answer?.result === 'finish') {
        stopCountdown();
        shown = null;
        KX.panels.goBack('exam_submit');
      } else {
        fillExamView(cmid, answer, name);
      }
    },
    WS_PRESETS,
    (message: string) => {
      if (!leftBeforeAnswer(screen, 'a move')) refusedOrFailed(message);
    },
  );
}

export function submitExam(
  cmid: Json,
  attemptid: Json,
  num: Json,
  nextNum: Json,
  formData?: string,
  onSuccess?: () => void,
): void {
  stopCountdown();
  if (!connected()) {
    KX.popMessage(KX.lang.s('submitnetworkinvalid'), { autoclose: 0 });
    return;
  }
  const screen = attemptScreen();
  KX.karvexWSCall(
    'zandrel_quiz_submit',
    {
      cmid,
      attemptid,
      num,
      next_num: nextNum,
      app_next: 0,
      app_finishattempt: 1,
      from_data: formData ?? '',
    },
    (answer: Json) => {
      shown = null;
      summary = null;
      if (leftBeforeAnswer(screen, 'the submission')) return;
      // a refusal is not a finished attempt: say so instead of leaving as if it were
      if (answer?.result === 'false') {
        KX.popErrorMessage(answer?.messages ? String(answer.messages) : KX.lang.s('examchecknotpass'));
        stepsBack(2);
        return;
      }
      if (onSuccess) onSuccess();
      else KX.panels.goBack('exam_submit');
    },
    WS_PRESETS,
    (message: string) => {
      shown = null;
      if (leftBeforeAnswer(screen, 'the submission')) return;
      KX.popMessage(message, { autoclose: 0 });
      stepsBack(2);
    },
  );
}

export function showExamSummary(attemptid: Json, num: Json, nextNum: Json, formData?: string): void {
  stopCountdown();
  const screen = attemptScreen();
  KX.karvexWSCall(
    'zandrel_get_summary',
    { attemptid, num, next_num: nextNum, app_next: 1, app_finishattempt: 0, from_data: formData ?? '' },
    (answer: Json) => {
      if (!leftBeforeAnswer(screen, 'the summary')) printSummaryTemp(answer);
    },
    WS_PRESETS,
    (message: string) => {
      if (!leftBeforeAnswer(screen, 'the summary')) refusedOrFailed(message);
    },
  );
}

export function printSummaryTemp(answer: Json): void {
  shown = null;
  summary = answer;
  const html = KX.tpl.render(summaryTpl, { html: answer?.html ?? '' });
  KX.panels.show('center', html, examScreenSettings(answer?.quizname ?? '', false));
}

/** from the summary markup: confirm, then finish with no form data */
export function submitallandfinish(): void {
  const current = summary;
  if (!current) return;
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
export function shownPage(): Json {
  return shown?.page ?? null;
}
