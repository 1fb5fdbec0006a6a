// The questions of one course (or class), newest answers counted on each card.
import type { Json } from '../../framework/types';
import { discussionsListProsses } from './badge';
import { getForumDiscussions } from './forumgate';
import qasTpl from './qas.html?raw';

export const QANDA = 'qanda';

const text = (value: Json) => (value == null ? '' : String(value));

export function renderQuestionList(id: Json, idType: Json, questions: Json[]): string {
  return KX.tpl.render(qasTpl, {
    askRoute: `qas/show_add_qa_discussion/${text(id)}/${text(idType)}`,
    questions: questions.map((q) => ({
      id: text(q.id),
      name: text(q.name),
      reply_count: text(q.reply_count),
      timemodified: text(q.timemodified),
      new_count: Number(q.new_count) || 0,
    })),
  });
}

// the last argument (`back`) of the route changes nothing
export function showQas(id: Json, idType: Json): void {
  getForumDiscussions(id, idType, QANDA, (answer) => {
    const questions = discussionsListProsses(id, idType, QANDA, answer);
    KX.panels.show('center', renderQuestionList(id, idType, questions), {
      header: { back: true, refresh: true, label: KX.lang.s('q&a') },
      footer: { current: 'mycenter' },
    });
  });
}
