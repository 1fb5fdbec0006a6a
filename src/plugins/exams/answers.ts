// The answers screen of a finished attempt: one answered question at a time, paged without server calls.
import { escapeHtml, html, type Markup } from '../../framework/markup';
import { int, isFields, text } from '../../framework/read';
import answerTpl from './answer.html?raw';
import { type AnswerView, gradeText, splitAnswer } from './answersplit';
import crossUrl from './cross.svg';
import { examScreenSettings, WS_PRESETS } from './shared';
import { type AnswerSheet, readAnswerSheet } from './site-answers';
import tickUrl from './tick.svg';

/** gaps and true/false choices are filled once the page has settled */
export const LATE_FILL_MS = 100;

/**
 * The sheet drawn last, kept so that changing the page needs no new call. It is null until the
 * first sheet is drawn, and changePage does nothing until then.
 */
let answers: AnswerSheet | null = null;

export function markImage(correct: boolean): Markup {
  const key = correct ? 'correct' : 'incorrect';
  return html`<img class="exam-mark exam-mark-${escapeHtml(key)}" src="${escapeHtml(correct ? tickUrl : crossUrl)}" alt="${escapeHtml(KX.lang.s(key))}" />`;
}

/**
 * Asks the site for the attempt and draws its first answer. Both ways to fail end in `failed`: an
 * answer without fields, and the call's own failure, for which it is passed as the last argument.
 */
export function showAnswerView(attemptid: unknown): void {
  const failed = (message: string) => {
    KX.popErrorMessage(message);
    KX.router.back(2);
  };
  KX.karvexWSCall(
    'zandrel_get_quiz_answers',
    { attemptid: text(attemptid) },
    (answer) => {
      // an answer that is not the site's fails as an unreachable site does
      if (isFields(answer)) drawAnswers(readAnswerSheet(answer), 0);
      else failed(KX.lang.s('cannotconnect'));
    },
    WS_PRESETS,
    failed,
  );
}

/** the answers as the site sent them, on the page of `index` */
export function fillAnswerView(response: unknown, index: unknown): void {
  drawAnswers(readAnswerSheet(response), int(index));
}

function drawAnswers(sheet: AnswerSheet, index: number): void {
  answers = sheet;
  const list = sheet.answers;
  // Keeps the index inside the list: with 5 answers, 9 becomes 4 and -1 becomes 0. For an empty
  // list the upper bound is held at 0 instead of -1, and the view below falls back to 'other'
  // without reading an entry.
  const at = Math.min(Math.max(0, index), Math.max(0, list.length - 1));
  const view: AnswerView = list.length ? splitAnswer(list[at]) : { kind: 'other' };
  const markup = KX.tpl.render(answerTpl, {
    view,
    index: at,
    total: list.length,
    mark: markImage,
    info: {
      timestart: sheet.timestart,
      state: sheet.state,
      timefinish: sheet.timefinish,
      overtime: sheet.overtime,
      grade: gradeText(sheet.mygrades, sheet.allgrades),
    },
  });
  KX.panels.show('center', markup, examScreenSettings(sheet.quizname, true));
  // Attached after the panel is shown, since the element comes from the markup just rendered. One
  // listener serves all paging buttons; closest also finds the button when the click lands on
  // something inside it.
  document.getElementById('examAnswers')?.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    if (button) changePage(Number(button.dataset.index));
  });
  // A true/false page is filled at once and again after the delay, while gaps are filled only
  // after it. The element is looked up before the timer starts, so if another page has replaced it
  // by then, isConnected is false and the late fill is dropped.
  if (view.kind === 'multianswer' || view.kind === 'truefalse') {
    const page = document.getElementById('examAnswers');
    setTimeout(() => {
      if (page?.isConnected) lateFill(page, view);
    }, LATE_FILL_MS);
    if (view.kind === 'truefalse' && page) lateFill(page, view);
  }
}

/**
 * Can run twice on the same page without doubling anything, because it replaces what a gap or mark
 * slot holds instead of adding to it.
 */
function lateFill(page: HTMLElement, view: AnswerView): void {
  if (view.kind === 'multianswer') {
    for (const gap of Array.from(page.querySelectorAll<HTMLElement>('.exam-gap'))) {
      // data-gap is the number markGaps gave the placeholder, which is also the position in
      // view.gaps.
      const filled = view.gaps[Number(gap.dataset.gap)];
      if (!filled) continue;
      const box = document.createElement('input');
      box.type = 'text';
      box.readOnly = true;
      box.className = 'exam-answer-box';
      // Set as a property, so characters such as < or quotes in the answer show as typed and are
      // not parsed as markup.
      box.value = filled.answer;
      // Must come before the mark is added, since replaceChildren empties the gap and would take
      // the mark with it.
      gap.replaceChildren(box);
      gap.insertAdjacentHTML('beforeend', markImage(filled.correct));
    }
  } else if (view.kind === 'truefalse') {
    for (const option of Array.from(page.querySelectorAll<HTMLElement>('[data-option]'))) {
      const chosen = option.dataset.option === view.chosen;
      const radio = option.querySelector<HTMLInputElement>('input');
      if (radio) radio.checked = chosen;
      const slot = option.querySelector('.exam-mark-slot');
      if (slot) slot.innerHTML = chosen ? markImage(view.correct) : '';
    }
  }
}

export function changePage(index: unknown): void {
  if (answers) drawAnswers(answers, int(index));
}
