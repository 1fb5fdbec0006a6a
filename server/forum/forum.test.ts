// @vitest-environment node
// The course forums on a seeded demo database, with the news module answering the trees and replies.
import type Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import core from '../modules/core.ts';
import forum from '../modules/forum.ts';
import learning from '../modules/learning.ts';
import notices from '../modules/notices.ts';
import { callWS, seededDb } from '../testkit.ts';
import type { ServerModule } from '../types.ts';
import { WSError } from '../types.ts';

const MODULES: ServerModule[] = [core, forum, learning, notices];
let db: Database.Database;
let settings: Record<string, unknown>;

const call = (fn: string, params: Record<string, unknown> = {}, username = 'learner') =>
  callWS(MODULES, fn, { db, user: username, params, settings });

interface Overview {
  hasvalue: boolean;
  allpage: number;
  posts: { discussion: number; created: number }[];
}

interface Post {
  id: number;
  subject: string;
  message: string;
  fullname: string;
  children: Post[];
}

const overview = (tab: number, mode = 'posts', page = 0, username = 'learner') =>
  call('zandrel_get_posts_forums', { mode, page, tab }, username) as Overview;

const postTree = (discussionid: number) => call('zandrel_mod_forum_get_posts', { discussionid }) as Post;

/** the reply of a tree by a test, which fails when there is none */
function reply(tree: Post, test: (p: Post) => boolean): Post {
  const found = tree.children.find(test);
  if (!found) throw new Error(`no such reply in discussion ${tree.subject}`);
  return found;
}

const enc = encodeURIComponent;

beforeEach(() => {
  db = seededDb(MODULES);
  settings = {};
});

describe('the overview', () => {
  it('lists the posts of the learner’s course forums, newest first, without news or other courses', () => {
    const answer = overview(1);
    expect(answer.hasvalue).toBe(true);
    expect(answer.allpage).toBe(1);
    const discussions = new Set(answer.posts.map((p) => p.discussion));
    // 5305 is in a course the learner has not selected; the news discussions are not forum posts
    expect([...discussions].sort()).toEqual([5301, 5302, 5303, 5304]);
    const created = answer.posts.map((p) => p.created);
    expect(created).toEqual([...created].sort().reverse());
    expect(answer.posts[0]).toMatchObject({
      subject: '新产品线的培训资料在哪里下载？',
      coursename: '产品知识入门',
    });
  });

  it.each([
    // tab, mode, discussions of the rows
    [2, 'discussions', [5302]],
    [1, 'discussions', [5304, 5303, 5302, 5301]],
    // joined: the discussions the learner replied in (5302 is only started by them)
    [3, 'posts', [5303, 5303, 5301, 5301, 5301]],
  ])('tab %s in mode %s', (tab, mode, expected) => {
    expect(overview(tab, mode).posts.map((p) => p.discussion)).toEqual(expected);
  });

  it('pages by the page size and answers an empty page past the end', () => {
    settings.forum_page_size = 3;
    const first = overview(1);
    const all = [0, 1, 2, 3].flatMap((page) => overview(1, 'posts', page).posts);
    expect(first.allpage).toBe(3);
    expect(all).toHaveLength(8);
    expect(overview(1, 'posts', 3)).toMatchObject({ hasvalue: false, posts: [] });
  });

  it.each([
    ['mode', { mode: 'all', page: 0, tab: 1 }],
    ['tab', { mode: 'posts', page: 0, tab: 4 }],
    ['page', { mode: 'posts', page: '-1', tab: 1 }],
  ])('refuses a bad %s', (_name, params) => {
    expect(() => call('zandrel_get_posts_forums', params)).toThrow(WSError);
  });
});

describe('writing', () => {
  it('starts a discussion that the news module then lists and shows', () => {
    const answer = call('zandrel_mod_forum_add_discussion', {
      id: 7,
      id_type: 'course',
      f_type: 'general',
      subject: enc('请教 <灭火器> 的检查周期'),
      message: enc('每月一次\n还是每季度？'),
    }) as { result: string; discussionid: number };
    expect(answer).toMatchObject({ result: 'S' });
    const tree = postTree(answer.discussionid);
    expect(tree).toMatchObject({ subject: '请教 <灭火器> 的检查周期', fullname: '张伟', children: [] });
    // the text is escaped, never taken as markup
    expect(tree.message).toBe('<p>每月一次<br>还是每季度？</p>');
    expect(overview(2, 'discussions').posts[0].discussion).toBe(answer.discussionid);
  });

  it.each([
    ['a course not selected', { id: 14, f_type: 'general' }],
    ['the news forum', { id: 7, f_type: 'news' }],
    ['an owner that is not a course', { id: 7, f_type: 'general', id_type: 'user' }],
  ])('refuses a discussion in %s', (_name, params) => {
    expect(() =>
      call('zandrel_mod_forum_add_discussion', {
        id_type: 'course',
        subject: enc('标题'),
        message: enc('内容'),
        ...params,
      }),
    ).toThrow(WSError);
  });

  it('lets the author edit a reply from the markup they were given, and nobody else', () => {
    const tree = postTree(5301);
    const own = reply(tree, (c) => c.fullname === '张伟');
    const other = reply(tree, (c) => c.fullname === '李四');
    const edited = `${own.message.replace('</p>', '')}，另外要清理周边可燃物。</p>`;
    expect(
      call('zandrel_edit_mod_forum_post', { edit: own.id, subject: enc(own.subject), message: enc(edited) }),
    ).toEqual({ result: 'S', msg: '' });
    const changed = reply(postTree(5301), (c) => c.id === own.id);
    expect(changed.message).toBe(
      '<p>先办动火作业票，再做可燃气体检测，现场要有专人监护，灭火器材提前到位。，另外要清理周边可燃物。</p>',
    );
    expect(changed.subject).toBe(own.subject);
    expect(() =>
      call('zandrel_edit_mod_forum_post', { edit: other.id, subject: enc(other.subject), message: enc('x') }),
    ).toThrow(/只能编辑自己/);
  });

  it('keeps typed markup as text through an edit', () => {
    const tree = postTree(5302);
    const first = { id: tree.id, subject: tree.subject };
    const message = enc('<p>&lt;script&gt;alert(1)&lt;/script&gt; 与 <b>粗体</b></p>');
    call('zandrel_edit_mod_forum_post', { edit: first.id, subject: enc(first.subject), message });
    expect(postTree(5302).message).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt; 与 粗体</p>');
  });

  it('answers a refusal for an empty edit and leaves the post as it was', () => {
    const tree = postTree(5302);
    expect(
      call('zandrel_edit_mod_forum_post', { edit: tree.id, subject: '', message: enc('<p> </p>') }),
    ).toMatchObject({ result: 'F' });
    expect(postTree(5302).message).toBe(tree.message);
  });
});
