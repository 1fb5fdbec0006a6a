// One question with its answers: read, answer, and edit one's own answers.
import { currentSite } from '../../framework/module-kit';
import { text } from '../../framework/read';
import { editPost, getForumPosts, newReplyPost } from '../discussion/gate';
import { threadValues } from '../discussion/thread';
import { postMarkup, postText } from '../posttext/posttext';
import { markQuestionSeen } from './badge';
import viewTpl from './view.html?raw';

/**
 * Loads the discussion, derives one set of values from the tree and shares it between the template
 * and the handlers. It is also the reload after a reply or an edit, so the screen and the replies
 * the handlers look up are renewed together.
 */
export function showPosts(discussion: unknown): void {
  getForumPosts(discussion, (tree) => {
    const values = threadValues(tree, text(currentSite()?.userid));
    KX.panels.show('center', KX.tpl.render(viewTpl, values), {
      header: { back: true },
      footer: { hide: true },
    });
    // Binding looks elements up by id, so it has to follow the rendering above.
    bindThread(discussion, values);
    markQuestionSeen(discussion);
  });
}

function element<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function bindThread(discussion: unknown, values: ReturnType<typeof threadValues>): void {
  const compose = element('qas-compose');
  const box = element<HTMLTextAreaElement>('qas-compose-text');
  const picture = element<HTMLImageElement>('qas-compose-pic');
  const editId = element<HTMLInputElement>('qas-edit-id');
  const join = element('qas-join');
  const send = element('qas-compose-send');
  const cancel = element('qas-compose-cancel');
  // One missing element leaves the whole screen without handlers, so the code below may use all
  // seven without further checks.
  if (!compose || !box || !picture || !editId || !join || !send || !cancel) return;

  const setPicture = (src: string) => {
    picture.src = src;
    // An empty address hides the picture, so a reply without one shows no broken image.
    picture.hidden = src === '';
  };
  const openCompose = () => {
    join.hidden = true;
    compose.hidden = false;
  };

  join.addEventListener('click', openCompose);
  cancel.addEventListener('click', () => {
    // the typed text stays for the next try
    editId.value = '';
    compose.hidden = true;
    join.hidden = false;
  });
  for (const control of document.querySelectorAll<HTMLElement>('#center .qas-answer-edit')) {
    control.addEventListener('click', () => {
      const reply = values.replies.find((r) => r.id === control.dataset.id);
      if (!reply) return;
      box.value = postText(reply.message);
      setPicture(reply.picture);
      // This id is what makes the send handler edit this reply instead of adding a new one.
      editId.value = reply.id;
      openCompose();
    });
  }
  send.addEventListener('click', () => {
    const written = box.value;
    // Trimming serves only this test: blank text is not sent, other text goes on with its outer
    // spaces.
    if (written.trim() === '') return;
    const again = () => showPosts(discussion);
    // An empty edit id matches no reply, which makes the text a new answer to the question.
    const edited = values.replies.find((r) => editId.value !== '' && r.id === editId.value);
    if (edited) editPost(edited.id, edited.subject, postMarkup(written), again);
    else newReplyPost(values.post.id, values.post.subject, written, again);
  });
}
