// The answers screen of a finished attempt: one answered question at a time, paged without server calls.
import type { Json } from '../../framework/types';
import answerTpl from './answer.html?raw';
import { type AnswerView, gradeText, splitAnswer } from './answersplit';
import crossUrl from './cross.svg';
import { examScreenSettings, WS_PRESETS } from './shared';
import tickUrl from './tick.svg';

/** gaps and true/false choices are filled once the page has settled */
export const LATE_FILL_MS = 100;

let answers: Json = null;

export function markImage(correct: boolean): string {
  const key = correct ? 'correct' : 'incorrect';
  const alt = KX.lang.s(key).replace(/"/g, '&quot;');
  return `<img class="exam-mark exam-mark-${key}" src="${correct ? tickUrl : crossUrl}" alt="${alt}" />`;
}

export function showAnswerView(attemptid: Json): void {
  KX.karvexWSCall(
    'zandrel_get_quiz_answers',
    { attemptid },
    (answer: Json) => fillAnswerView(answer, 0),
    WS_PRESETS,
    (message: string) => {
      KX.popErrorMessage(message);
      KX.router.back(2);
    },
  );
}

export function fillAnswerView(response: Json, index: number): void {
  answers = response;
  const list: Json[] = Array.isArray(response?.answers) ? response.answers : [];
  const at = Math.min(Math.max(0, Math.floor(Number(index) || 0)), Math.max(0, list.length - 1));
  const view: AnswerView = list.length ? splitAnswer(list[at] ?? {}) : { kind: 'other' };
  const html = KX.tpl.render(answerTpl, {
    view,
    index: at,
    total: list.length,
    mark: markImage,
    info: {
      timestart: response?.timestart ?? '',
      state: response?.state ?? '',
      timefinish: response?.timefinish ?? '',
      overtime: response?.overtime ?? '',
      grade: gradeText(response?.mygrades, response?.allgrades),
    },
  });
  KX.panels.show('center', html, examScreenSettings(response?.quizname ?? '', true));
  document.getElementById('examAnswers')?.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    if (button) changePage(Number(button.dataset.index));
  });
  if (view.kind === 'multianswer' || view.kind === 'truefalse') {
    const page = document.getElementById('examAnswers');
    setTimeout(() => {
      if (page?.isConnected) lateFill(page, view);
    }, LATE_FILL_MS);
    if (view.kind === 'truefalse' && page) lateFill(page, view);
  }
}

function lateFill(page: HTMLElement, view: AnswerView): void {
  if (view.kind === 'multianswer') {
    for (const gap of Array.from(page.querySelectorAll<HTMLElement>('.exam-gap'))) {
      const filled = view.gaps[Number(gap.dataset.gap)];
      if (!filled) continue;
      const box = document.createElement('input');
      box.type = 'text';
      box.readOnly = true;
      box.className = 'exam-answer-box';
      box.value = filled.answer;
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

export function changePage(index: number): void {
  if (answers) fillAnswerView(answers, index);
}
