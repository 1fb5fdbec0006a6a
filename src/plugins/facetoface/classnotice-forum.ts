// The forum module's two read operations that the class notices stand on. Its code may still be on its
// way (it loads on first use) or absent: then the same call is made here.
import type { Json } from '../../framework/types';
import { readPresets } from './shared';

export type ForumAnswer = (answer: Json) => void;

async function forumOperation(name: string): Promise<((...args: Json[]) => void) | undefined> {
  const forum = await KX.loadPlugin('forum').catch(() => undefined);
  const op = forum?.[name];
  return typeof op === 'function' ? op.bind(forum) : undefined;
}

export function getForumDiscussions(id: Json, idType: Json, fType: Json, callback: ForumAnswer): void {
  void forumOperation('getForumDiscussions').then((op) => {
    if (op) op(id, idType, fType, callback);
    else
      KX.karvexWSCall(
        'zandrel_mod_forum_get_discussions',
        { id, f_type: fType, id_type: idType },
        callback,
        readPresets(),
      );
  });
}

export function getForumPosts(discussionid: Json, callback: ForumAnswer): void {
  void forumOperation('getForumPosts').then((op) => {
    if (op) op(discussionid, callback);
    else KX.karvexWSCall('zandrel_mod_forum_get_posts', { discussionid }, callback, readPresets());
  });
}
