// The discussion thread: the first post, the replies, and one compose area for a new reply or for
// changing one of the user's own replies.
import { currentSite } from '../../framework/module-kit';
import { text } from '../../framework/read';
import { editPost, getForumPosts, newReplyPost } from '../discussion/calls';
import { type ThreadReply, threadValues } from '../discussion/thread';
import { postMarkup, postText } from '../posttext/posttext';
import threadTpl from './singlediscussionposts.html?raw';

/**
 * Also serves as the refresh after a write: bindThread hands it on as the callback, so the screen
 * is rebuilt from a new answer and the listeners go onto the new elements.
 */
export function showSingleDiscussionPosts(discussion: unknown): void {
  getForumPosts(discussion, (tree: unknown) => {
    const values = threadValues(tree, text(currentSite()?.userid));
    KX.panels.show('center', KX.tpl.render(threadTpl, values), {
      header: { back: true },
      footer: { hide: true },
    });
    // Must follow the show call, because the elements are looked up by id in the markup just
    // rendered.
    bindThread(discussion, values.post, values.replies);
  });
}

function bindThread(
  discussion: unknown,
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
  // One missing element leaves the whole thread without listeners, so no control works halfway.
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
      // `data-index` is a position in this same `replies` array; a missing or non-numeric one
      // gives NaN, finds no reply and the click does nothing.
      const reply = replies[Number(control.dataset.index)];
      if (!reply) return;
      box.value = postText(reply.message);
      showPicture(reply.picture);
      // The hidden field carries the mode: a reply's id means an edit, empty means a new reply.
      // Send reads it back.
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
    // Trimming serves this test only; the text is sent with its outer spaces.
    if (text.trim() === '') return;
    const again = () => showSingleDiscussionPosts(discussion);
    // With '12' in the field, the reply whose id is '12' is edited under its own subject; an empty
    // field or an id not in the list leads to a new reply under the first post.
    const edited = editing.value === '' ? undefined : replies.find((reply) => reply.id === editing.value);
    if (edited) editPost(edited.id, edited.subject, postMarkup(text), again);
    else newReplyPost(first.id, first.subject, text, again);
  });
}
