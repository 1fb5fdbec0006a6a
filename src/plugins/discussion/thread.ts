// A discussion's post tree as the thread screens of the forum, the news and questions and answers show
// it: the first post, its replies in the site's order, and which replies the signed-in user may change.
import { records, shape, text } from '../../framework/read';

const readReply = shape({
  id: text,
  userid: text,
  fullname: text,
  picture: text,
  created: text,
  message: text,
  subject: text,
});
export type Reply = ReturnType<typeof readReply>;

/** the answer of zandrel_mod_forum_get_posts: the first post with its replies below it */
export const readPostTree = shape({
  id: text,
  subject: text,
  message: text,
  created: text,
  fullname: text,
  picture: text,
  readnum: text,
  // entries that are not posts are no replies
  children: (value: unknown): Reply[] => records(value).map(readReply),
});
export type PostTree = ReturnType<typeof readPostTree>;

export interface ThreadReply extends Reply {
  own: boolean;
}

export function threadValues(answer: unknown, userid: string) {
  const { children, ...post } = readPostTree(answer);
  const replies: ThreadReply[] = children.map((reply) => ({
    ...reply,
    own: userid !== '' && reply.userid === userid,
  }));
  return { post, count: children.length, replies };
}
