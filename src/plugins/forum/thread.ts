// The discussion thread: the first post, the replies, and one compose area for a new reply or for
// changing one of the user's own replies.
import type { Json } from '../../framework/types';
import { type ThreadReply, threadValues } from '../forumthread';
import { postMarkup, postText } from '../posttext/posttext';
import { editPost, getForumPosts, newReplyPost } from './data';
import threadTpl from './singlediscussionposts.html?raw';

const asText = (value: Json) => (value == null ? '' : String(value));

/** the signed-in user's id, as the site record has it */
function signedInUserId(): string {
  return asText(KX.site?.userid ?? KX.config?.current_site?.userid);
}

export function showSingleDiscussionPosts(discussion: Json): void {
  getForumPosts(discussion, (tree) => {
    const values = threadValues(tree, signedInUserId());
    KX.panels.show('center', KX.tpl.render(threadTpl, { ...values, discussion: asText(discussion) }), {
      header: { back: true },
      footer: { hide: true },
    });
    bindThread(discussion, values.post, values.replies);
  });
}

function bindThread(
  discussion: Json,
  first: ReturnType<typeof threadValues>['post'],
  replies: ThreadReply[],
): void {
  const compose = document.getElementById('forum-compose');
  const picture = document.getElementById('forum-compose-pic') as HTMLImageElement | null;
  const box = document.getElementById('forum-compose-text') as HTMLTextAreaElement | null;
  const editing = document.getElementById('forum-edit-id') as HTMLInputElement | null;
  const join = document.getElementById('forum-join');
  const send = document.getElementById('forum-compose-send');
  const back = document.getElementById('forum-compose-back');
  if (!compose || !picture || !box || !editing || !join || !send || !back) return;

  const openCompose = () => {
    join.hidden = true;
    compose.hidden = false;
  };
  const showPicture = (address: string) => {
    if (address === '') {
      picture.removeAttribute('src');
      picture.hidden = true;
    } else {
      picture.src = address;
      picture.hidden = false;
    }
  };

  join.addEventListener('click', openCompose);

  for (const control of document.querySelectorAll<HTMLElement>('#center .forum-reply-edit')) {
    control.addEventListener('click', () => {
      const reply = replies[Number(control.dataset.index)];
      if (!reply) return;
      box.value = postText(reply.message);
      showPicture(reply.picture);
      editing.value = reply.id;
      openCompose();
    });
  }

  back.addEventListener('click', () => {
    // the typed text stays in the box
    editing.value = '';
    compose.hidden = true;
    join.hidden = false;
  });

  send.addEventListener('click', () => {
    const text = box.value;
    if (text.trim() === '') return;
    const again = () => showSingleDiscussionPosts(discussion);
    const edited = editing.value === '' ? undefined : replies.find((reply) => reply.id === editing.value);
    if (edited) editPost(edited.id, edited.subject, postMarkup(text), again);
    else newReplyPost(first.id, first.subject, text, again);
  });
}
