// Asking a question: the form and its sending.
import { shape, text } from '../../framework/read';
import { newDiscussion } from '../discussion/gate';
import addTpl from './add.html?raw';
import { QANDA } from './list';

/** the answer of zandrel_mod_forum_add_discussion: "S" when the question was taken */
const readAskAnswer = shape({ result: text });

export function submit_new_qa_discussion(
  id: unknown,
  idType: unknown,
  subject: string,
  msgText: string,
): void {
  newDiscussion(id, idType, QANDA, subject, msgText, (answer) => {
    // a refusal leaves the form as it is
    if (readAskAnswer(answer).result !== 'S') return;
    KX.popMessage(KX.lang.s('successedask'), { autoclose: 0 });
    KX.router.back();
  });
}

export function show_add_qa_discussion(id: unknown, idType: unknown): void {
  KX.panels.show('center', KX.tpl.render(addTpl, {}), {
    header: { back: true, label: KX.lang.s('ask') },
    footer: { hide: true },
  });
  const title = document.getElementById('qas-ask-title') as HTMLInputElement | null;
  const question = document.getElementById('qas-ask-text') as HTMLTextAreaElement | null;
  document.getElementById('qas-ask-send')?.addEventListener('click', () => {
    if (!title || !question) return;
    // the title is asked for first
    if (title.value.trim() === '') {
      KX.popMessage(KX.lang.s('writetitle'), { autoclose: 0 });
      return;
    }
    if (question.value.trim() === '') {
      KX.popMessage(KX.lang.s('questionnull'), { autoclose: 0 });
      return;
    }
    submit_new_qa_discussion(text(id), text(idType), title.value, question.value);
  });
}
