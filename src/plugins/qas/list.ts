// The questions of one course (or class), newest answers counted on each card.
import { num, shape, text } from '../../framework/read';
import { getForumDiscussions } from '../discussion/gate';
import { type CountedQuestion, discussionsListProsses } from './badge';
import qasTpl from './qas.html?raw';

export const QANDA = 'qanda';

/** one question of the qanda forum's discussions, as its card shows it */
const readQuestion = shape({
  id: text,
  name: text,
  reply_count: text,
  timemodified: text,
  new_count: (value: unknown) => num(value, 0),
});

export function renderQuestionList(id: unknown, idType: unknown, questions: CountedQuestion[]): string {
  return KX.tpl.render(qasTpl, {
    askRoute: `qas/show_add_qa_discussion/${text(id)}/${text(idType)}`,
    questions: questions.map(readQuestion),
  });
}

// the last argument (`back`) of the route changes nothing
export function showQas(id: unknown, idType: unknown, _back?: unknown): void {
  getForumDiscussions(id, idType, QANDA, (answer) => {
    const questions = discussionsListProsses(id, idType, QANDA, answer);
    KX.panels.show('center', renderQuestionList(id, idType, questions), {
      header: { back: true, refresh: true, label: KX.lang.s('q&a') },
      footer: { current: 'mycenter' },
    });
  });
}
