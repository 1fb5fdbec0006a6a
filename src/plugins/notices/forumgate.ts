// The forum module's data operations that the news is built on, reached through the registry. While
// the forum module does not offer one of them, the same call is made here, so that the news stands on
// its own.

import { connected } from '../../framework/module-kit';
import type { Json, WSPresets } from '../../framework/types';

export { connected };

export type ForumCallback = (answer: Json) => void;

const WRITE_PRESETS: WSPresets = {
  omitExpires: false,
  getFromCache: false,
  saveToCache: false,
  showModalLoading: true,
};

// offline the last answer serves, so the home screen keeps its news without a network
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
  if (!connected()) {
    KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
    return;
  }
  KX.karvexWSCall(
    'zandrel_new_reply_mod_forum_post',
    {
      reply: parentid,
      subject: encodeURIComponent(replySubject(String(subject ?? ''))),
      message: encodeURIComponent(String(message ?? '')),
    },
    onlyFunction(callback),
    WRITE_PRESETS,
  );
}
