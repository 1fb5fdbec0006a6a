// A discussion's post tree as the thread screens of the forum and of questions and answers show it:
// the first post, its replies in the site's order, and which replies the signed-in user may change.
import type { Json } from '../framework/types';

const asText = (value: Json) => (value == null ? '' : String(value));

export interface ThreadReply {
  id: string;
  userid: string;
  fullname: string;
  picture: string;
  created: string;
  message: string;
  subject: string;
  own: boolean;
}

export function threadValues(tree: Json, userid: Json) {
  const post = tree && typeof tree === 'object' ? tree : {};
  const children: Json[] = Array.isArray(post.children) ? post.children : [];
  const me = asText(userid);
  const replies: ThreadReply[] = children
    .filter((child) => child !== null && typeof child === 'object')
    .map((child) => ({
      id: asText(child.id),
      userid: asText(child.userid),
      fullname: asText(child.fullname),
      picture: asText(child.picture),
      created: asText(child.created),
      message: asText(child.message),
      subject: asText(child.subject),
      own: me !== '' && asText(child.userid) === me,
    }));
  return {
    post: {
      id: asText(post.id),
      subject: asText(post.subject),
      message: asText(post.message),
      created: asText(post.created),
      picture: asText(post.picture),
    },
    count: children.length,
    replies,
  };
}
