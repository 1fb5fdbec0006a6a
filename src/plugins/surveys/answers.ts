// The answers of a completed survey: one answered item at a time, paged without server calls.
import { escapeHtml, html } from '../../framework/markup';
import { readPresets } from '../../framework/module-kit';
import { int, isFields, list, text } from '../../framework/read';
import answerTpl from './answer.html?raw';
import { answerItemView } from './answeritem';

/** what the answers screen on display pages through; each item is read where it is shown */
let shownAnswers: { items: unknown[]; feedbackname: string } | null = null;

export function showAnswerView(feedback: unknown, completedid: unknown, feedbackname: unknown): void {
  KX.karvexWSCall(
    'zandrel_get_feedback_answer',
    { feedback: text(feedback), completedid: text(completedid) },
    (answer) => {
      // a list of answered items; anything else is not the site's and fails as an unreachable site does
      if (Array.isArray(answer) || isFields(answer)) drawAnswers(0, list(answer), text(feedbackname));
      else KX.popErrorMessage(KX.lang.s('cannotconnect'));
    },
    readPresets(),
  );
}

/** the answered items as the site sent them, on the page of `index` */
export function fillAnswerView(index: unknown, items: unknown, feedbackname: unknown): void {
  drawAnswers(int(index), list(items), text(feedbackname));
}

function drawAnswers(index: number, items: unknown[], feedbackname: string): void {
  const at = Math.min(Math.max(0, index), Math.max(0, items.length - 1));
  shownAnswers = { items, feedbackname };
  const view = answerItemView(items.length ? items[at] : null);
  const markup = KX.tpl.render(answerTpl, { view, index: at, total: items.length });
  KX.panels.show('center', markup, {
    header: { back: true, label: KX.lang.s('surveys') },
    menu: { html: html`<div class="survey-menu-title">${escapeHtml(feedbackname)}</div>` },
    footer: { hide: true },
  });
  document.getElementById('surveyAnswers')?.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    if (button) changePage(Number(button.dataset.index));
  });
}

export function changePage(index: unknown): void {
  if (shownAnswers) drawAnswers(int(index), shownAnswers.items, shownAnswers.feedbackname);
}
