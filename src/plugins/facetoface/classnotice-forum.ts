// The forum module's two read operations that the class notices stand on. Its code may still be on its
// way (it loads on first use) or absent: then the same call is made here.
import { operation, readPresets } from '../../framework/module-kit';
import type { Operation } from '../../framework/types';

export type ForumAnswer = (answer: unknown) => void;

async function forumOperation(name: string): Promise<Operation | undefined> {
  const forum = await KX.loadPlugin('forum').catch(() => undefined);
  return forum ? operation('forum', name) : undefined;
}

export function getForumDiscussions(id: string, idType: string, fType: string, callback: ForumAnswer): void {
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

export function getForumPosts(discussionid: string, callback: ForumAnswer): void {
  void forumOperation('getForumPosts').then((op) => {
    if (op) op(discussionid, callback);
    else KX.karvexWSCall('zandrel_mod_forum_get_posts', { discussionid }, callback, readPresets());
  });
}
