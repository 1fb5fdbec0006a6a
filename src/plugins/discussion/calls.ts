// The forum's calls to the site, which the forum module offers as its operations and which the news and
// the questions make themselves while the forum's code has not arrived. None of them installs a failure
// action: a failed call is reported by the web-service call itself and the caller's callback does not run.
// Their arguments come from routes, site markup and other modules alike, so they travel as given.

import { connected, readPresets } from '../../framework/module-kit';
import { text } from '../../framework/read';
import type { WSPresets } from '../../framework/types';

/** receives the site's answer as it came; the caller reads it with the reader of its shape */
export type ForumCallback = (answer: unknown) => void;

const WRITE_PRESETS: WSPresets = {
  omitExpires: false,
  getFromCache: false,
  saveToCache: false,
  showModalLoading: true,
};

/** the answer handed on unchanged, to a callback that is a function */
function deliver(callback: unknown): ForumCallback {
  return (answer) => {
    if (typeof callback === 'function') callback(answer);
  };
}

/** the reply prefix ("回复:") in front of a subject that does not already start with it, exactly */
export function replySubject(subject: string): string {
  const prefix = `${KX.lang.s('re')}:`;
  return subject.slice(0, prefix.length) === prefix ? subject : prefix + subject;
}

/** a written text as it travels: every byte outside A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX */
export function encodeText(written: string): string {
  return encodeURIComponent(written);
}

/** writes need the network: offline the user is told and nothing is sent */
function refuseOffline(): boolean {
  if (connected()) return false;
  KX.popMessage(KX.lang.s('notsubmitbecausenetwork'), { autoclose: 0 });
  return true;
}

export function getForumDiscussions(
  id: unknown,
  id_type: unknown,
  f_type: unknown,
  callback?: unknown,
): void {
  KX.karvexWSCall(
    'zandrel_mod_forum_get_discussions',
    { id, f_type, id_type },
    deliver(callback),
    readPresets(),
  );
}

export function getForumPosts(discussionid: unknown, callback?: unknown): void {
  KX.karvexWSCall('zandrel_mod_forum_get_posts', { discussionid }, deliver(callback), readPresets());
}

export function newDiscussion(
  id: unknown,
  id_type: unknown,
  f_type: unknown,
  subject: unknown,
  message: unknown,
  callback?: unknown,
): void {
  if (refuseOffline()) return;
  KX.karvexWSCall(
    'zandrel_mod_forum_add_discussion',
    { id, id_type, f_type, subject: encodeText(text(subject)), message: encodeText(text(message)) },
    deliver(callback),
    WRITE_PRESETS,
  );
}

export function newReplyPost(
  parentid: unknown,
  subject: unknown,
  message: unknown,
  callback?: unknown,
): void {
  if (refuseOffline()) return;
  KX.karvexWSCall(
    'zandrel_new_reply_mod_forum_post',
    {
      reply: parentid,
      subject: encodeText(replySubject(text(subject))),
      message: encodeText(text(message)),
    },
    deliver(callback),
    WRITE_PRESETS,
  );
}

export function editPost(editid: unknown, subject: unknown, message: unknown, callback?: unknown): void {
  if (refuseOffline()) return;
  KX.karvexWSCall(
    'zandrel_edit_mod_forum_post',
    // the post keeps its own subject: no reply prefix here
    { edit: editid, subject: encodeText(text(subject)), message: encodeText(text(message)) },
    deliver(callback),
    WRITE_PRESETS,
  );
}
