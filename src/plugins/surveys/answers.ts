// The answers of a completed survey: one answered item at a time, paged without server calls.
import type { Json } from '../../framework/types';
import answerTpl from './answer.html?raw';
import { answerItemView } from './answeritem';
import { connected, escapeHtml, text } from './shared';

/** what the answers screen on display pages through */
let shownAnswers: { items: Json[]; feedbackname: string } | null = null;

export function showAnswerView(feedback: Json, completedid: Json, feedbackname: Json): void {
  KX.karvexWSCall(
    'zandrel_get_feedback_answer',
    { feedback: text(feedback), completedid: text(completedid) },
    (answer: Json) => fillAnswerView(0, Array.isArray(answer) ? answer : [], text(feedbackname)),
    { getFromCache: !connected(), saveToCache: true, showModalLoading: true },
  );
}

export function fillAnswerView(index: Json, items: Json[], feedbackname: Json): void {
  const list = Array.isArray(items) ? items : [];
  const at = Math.min(Math.max(0, Math.floor(Number(index) || 0)), Math.max(0, list.length - 1));
  shownAnswers = { items: list, feedbackname: text(feedbackname) };
  const view = list.length ? answerItemView(list[at]) : answerItemView(null);
  const html = KX.tpl.render(answerTpl, { view, index: at, total: list.length });
  KX.panels.show('center', html, {
    header: { back: true, label: KX.lang.s('surveys') },
    menu: { html: `<div class="survey-menu-title">${escapeHtml(feedbackname)}</div>` },
    footer: { hide: true },
  });
  document.getElementById('surveyAnswers')?.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
    if (button) changePage(Number(button.dataset.index));
  });
}

export function changePage(index: number): void {
  if (shownAnswers) fillAnswerView(index, shownAnswers.items, shownAnswers.feedbackname);
}
