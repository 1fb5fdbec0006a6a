// The class notices: the discussions of the course's news forum, listed in the class view, and one notice.
import { records, shape, text } from '../../framework/read';
import classnoticeTpl from './classnotice.html?raw';
import { getForumDiscussions, getForumPosts } from './classnotice-forum';

const readNotice = shape({ id: text, name: text, timemodified: text });
export type NoticeEntry = ReturnType<typeof readNotice>;

const readPost = shape({ subject: text, created: text, message: text, fullname: text });

/** the discussions of the answer; entries that are not objects are left out */
export function noticeEntries(list: unknown): NoticeEntry[] {
  return records(list).map(readNotice);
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
export function showClassNotice(courseid: unknown): void {
  getForumDiscussions(text(courseid), 'course', 'news', (list) => {
    const ul = document.getElementById('notice_ul');
    if (!ul) return;
    ul.replaceChildren(...noticeEntries(list).map(entryItem));
  });
}

export function noticeValues(tree: unknown) {
  return { post: readPost(tree) };
}

export function showClassNoticeView(discussionid: string): void {
  getForumPosts(discussionid, (tree) => {
    KX.panels.show('center', KX.tpl.render(classnoticeTpl, noticeValues(tree)), {
      header: { back: true },
      footer: { hide: true },
    });
  });
}
