// The class notices: the discussions of the course's news forum, listed in the class view, and one notice.
import type { Json } from '../../framework/types';
import classnoticeTpl from './classnotice.html?raw';
import { getForumDiscussions, getForumPosts } from './classnotice-forum';

const text = (value: Json) => (value == null ? '' : String(value));

export interface NoticeEntry {
  id: string;
  name: string;
  timemodified: string;
}

export function noticeEntries(list: Json): NoticeEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((d) => d !== null && typeof d === 'object')
    .map((d) => ({ id: text(d.id), name: text(d.name), timemodified: text(d.timemodified) }));
}

function entryItem(entry: NoticeEntry): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'kx-item ftf-notice-entry';
  const link = document.createElement('a');
  link.href = `#facetoface/classnotice/${encodeURIComponent(entry.id)}`;
  const name = document.createElement('span');
  name.className = 'kx-item-title ftf-notice-name';
  name.textContent = entry.name;
  const time = document.createElement('span');
  time.className = 'kx-item-meta ftf-notice-time';
  time.textContent = entry.timemodified;
  link.append(name, time);
  li.append(link);
  return li;
}

/** fills the class view's notice list with the course's news, in the site's order */
export function showClassNotice(courseid: Json): void {
  getForumDiscussions(courseid, 'course', 'news', (list) => {
    const ul = document.getElementById('notice_ul');
    if (!ul) return;
    ul.replaceChildren(...noticeEntries(list).map(entryItem));
  });
}

export function noticeValues(tree: Json) {
  const post = tree && typeof tree === 'object' ? tree : {};
  return {
    post: {
      subject: text(post.subject),
      created: text(post.created),
      message: text(post.message),
      fullname: text(post.fullname),
    },
  };
}

export function showClassNoticeView(discussionid: string): void {
  getForumPosts(discussionid, (tree) => {
    KX.panels.show('center', KX.tpl.render(classnoticeTpl, noticeValues(tree)), {
      header: { back: true },
      footer: { hide: true },
    });
  });
}
