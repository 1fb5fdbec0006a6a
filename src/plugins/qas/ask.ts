// Asking a question: the form and its sending.
import type { Json } from '../../framework/types';
import addTpl from './add.html?raw';
import { newDiscussion } from './forumgate';
import { QANDA } from './list';

const text = (value: Json) => (value == null ? '' : String(value));

export function submit_new_qa_discussion(id: Json, idType: Json, subject: string, msgText: string): void {
  newDiscussion(id, idType, QANDA, subject, msgText, (answer) => {
    // a refusal leaves the form as it is
    if (answer?.result !== 'S') return;
    KX.popMessage(KX.lang.s('successedask'), { autoclose: 0 });
    KX.router.back();
  });
}

export function show_add_qa_discussion(id: Json, idType: Json): void {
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
