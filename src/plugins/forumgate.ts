// The forum operations that the news, and questions and answers, stand on, reached through the registry.
// While the forum module does not offer one of them, the same call is made here, so that those modules
// work on their own.

import { connected } from '../framework/module-kit';
import type { Json, WSPresets } from '../framework/types';

export { connected };

export type ForumCallback = (answer: Json) => void;

const WRITE_PRESETS: WSPresets = {
  omitExpires: false,
  getFromCache: false,
  saveToCache: false,
  showModalLoading: true,
};

// offline the last answer serves, so a list or thread seen before still opens
function readPresets(): WSPresets {
  return { getFromCache: !connected(), saveToCache: true, showModalLoading: true };
}

function forumOperation(name: string): ((...args: Json[]) => void) | undefined {
  const op = KX.plugins.forum?.[name];
  return typeof op === 'function' ? op : undefined;
}

function onlyFunction(callback: unknown): ForumCallback {
  return (answer) => {
    if (typeof callback === 'function') callback(answer);
  };
}

/** writes need the network: without it the user is told and nothing is sent */
function refusedOffline(): boolean {
  if (connected()) return false;
  KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
  return true;
}

const encoded = (value: Json) => encodeURIComponent(value == null ? '' : String(value));

/** the reply prefix ("回复:") in front of a subject that does not already start with it */
export function replySubject(subject: string): string {
  const prefix = `${KX.lang.s('re')}:`;
  return subject.slice(0, prefix.length) === prefix ? subject : prefix + subject;
}

export function getForumDiscussions(id: Json, idType: Json, fType: Json, callback?: ForumCallback): void {
  const op = forumOperation('getForumDiscussions');
  if (op) {
    op(id, idType, fType, callback);
    return;
  }
  KX.karvexWSCall(
    'zandrel_mod_forum_get_discussions',
    { id, f_type: fType, id_type: idType },
    onlyFunction(callback),
    readPresets(),
  );
}

export function getForumPosts(discussionid: Json, callback?: ForumCallback): void {
  const op = forumOperation('getForumPosts');
  if (op) {
    op(discussionid, callback);
    return;
  }
  KX.karvexWSCall('zandrel_mod_forum_get_posts', { discussionid }, onlyFunction(callback), readPresets());
}

export function newDiscussion(
  id: Json,
  idType: Json,
  fType: Json,
  subject: string,
  message: string,
  callback?: ForumCallback,
): void {
  const op = forumOperation('newDiscussion');
  if (op) {
    op(id, idType, fType, subject, message, callback);
    return;
  }
  if (refusedOffline()) return;
  KX.karvexWSCall(
    'zandrel_mod_forum_add_discussion',
    { id, id_type: idType, f_type: fType, subject: encoded(subject), message: encoded(message) },
    onlyFunction(callback),
    WRITE_PRESETS,
  );
}

export function newReplyPost(
  parentid: Json,
  subject: string,
  message: string,
  callback?: ForumCallback,
): void {
  const op = forumOperation('newReplyPost');
  if (op) {
    op(parentid, subject, message, callback);
    return;
  }
  if (refusedOffline()) return;
  KX.karvexWSCall(
    'zandrel_new_reply_mod_forum_post',
    { reply: parentid, subject: encoded(replySubject(String(subject ?? ''))), message: encoded(message) },
    onlyFunction(callback),
    WRITE_PRESETS,
  );
}

export function editPost(editid: Json, subject: string, message: string, callback?: ForumCallback): void {
  const op = forumOperation('editPost');
  if (op) {
    op(editid, subject, message, callback);
    return;
  }
  if (refusedOffline()) return;
  KX.karvexWSCall(
    'zandrel_edit_mod_forum_post',
    { edit: editid, subject: encoded(subject), message: encoded(message) },
    onlyFunction(callback),
    WRITE_PRESETS,
  );
}
