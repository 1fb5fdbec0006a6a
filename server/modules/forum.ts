// The course forums of the demo site: the overview of posts by tab, new discussions and the editing of
// one's own posts. Discussions and posts share the tables of the news (server/modules/notices.ts), which
// also answers the lists, the post trees and the replies.
import { userPictureUrl } from '../core/picture.ts';
import { userById } from '../core/users.ts';
import { mayUseCourse, overviewPage, TAB_ALL, TAB_JOINED, TAB_STARTED } from '../forum/overview.ts';
import { FORUM_SEEDS } from '../forum/seed.ts';
import { decodedField, EncodingError, markupToText, textToMarkup } from '../forum/text.ts';
import type { Database, ServerModule, SiteInfo, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

const MAX_SUBJECT_CHARS = 200;
const MAX_MESSAGE_CHARS = 4000;
const DEFAULT_PAGE_SIZE = 10;
/** the kinds of forum that learners write in; news is the editors' */
const WRITABLE_FORUMS = new Set(['general', 'qanda']);

/**
 * Whole seconds, the unit in which posts store their time; dateText converts back to milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Shifts the time by eight hours and reads it with the UTC getters, so the result is UTC+8 on any
 * server: 0 gives 1970-01-01 08:00.
 */
const dateText = (seconds: number) => {
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
};

/**
 * Takes one to ten digits and nothing else. 0 passes, while a sign, a decimal point, a space or a
 * missing value raises the error.
 */
function wholeNumber(text: string | undefined, name: string): number {
  if (!/^\d{1,10}$/.test(text ?? '')) throw new WSError(`参数 ${name} 无效。`, 'invalidparameter');
  return Number(text);
}

/**
 * Only a bad encoding is turned into a parameter error; anything else is thrown on unchanged so
 * that a real failure is not blamed on the client.
 */
function decoded(text: string | undefined, name: string): string {
  try {
    return decodedField(text);
  } catch (err) {
    if (err instanceof EncodingError) throw new WSError(`参数 ${name} 的编码无效。`, 'invalidparameter');
    throw err;
  }
}

function seed(db: Database, site: SiteInfo): void {
  const discussion = db.prepare(
    "INSERT INTO news_discussions (id, courseid, forum, name, picture, reads) VALUES (?, ?, 'general', ?, '', 0)",
  );
  const post = db.prepare(
    'INSERT INTO news_posts (discussion, parent, userid, author, subject, message, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Discussion and first post refer to each other, so the discussion is inserted first, then the
  // post, and the link is filled in last.
  const linkFirst = db.prepare('UPDATE news_discussions SET firstpost = ? WHERE id = ?');
  const user = (name: string) => {
    const row = db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number } | undefined;
    return row ? userById(db, row.id) : null;
  };
  for (const d of FORUM_SEEDS[site.code] ?? []) {
    const author = user(d.author);
    // An author who is not among the site's users drops the whole discussion, its replies
    // included.
    if (!author) continue;
    discussion.run(d.id, d.courseid, d.subject);
    const first = Number(
      post.run(d.id, 0, author.id, author.fullname, d.subject, textToMarkup(d.message), d.created)
        .lastInsertRowid,
    );
    linkFirst.run(first, d.id);
    for (const r of d.replies) {
      const replier = user(r.author);
      // An unknown replier costs only this one reply. The users must therefore be in the database
      // before this seed runs.
      if (!replier) continue;
      // Replies hang directly under the first post, and their time is given as seconds after the
      // discussion's own.
      post.run(
        d.id,
        first,
        replier.id,
        replier.fullname,
        `回复:${d.subject}`,
        textToMarkup(r.message),
        d.created + r.after,
      );
    }
  }
}

function pageSize(ctx: WSContext): number {
  const size = Number(ctx.setting('forum_page_size', DEFAULT_PAGE_SIZE));
  // A setting outside 1 to 100, or one that is no whole number, gives the default: 250 becomes 10
  // and not 100. This also keeps the size from being 0 in the page count.
  return Number.isInteger(size) && size > 0 && size <= 100 ? size : DEFAULT_PAGE_SIZE;
}

/**
 * mode, tab and page are checked before the query, and the first bad one raises the error. Mode
 * discussions and mode posts run through the same query, told apart by a flag.
 */
function getPostsForums(ctx: WSContext) {
  const mode = ctx.params.mode;
  if (mode !== 'posts' && mode !== 'discussions') throw new WSError('参数 mode 无效。', 'invalidparameter');
  const tab = wholeNumber(ctx.params.tab, 'tab');
  if (tab !== TAB_ALL && tab !== TAB_STARTED && tab !== TAB_JOINED)
    throw new WSError('参数 tab 无效。', 'invalidparameter');
  const page = wholeNumber(ctx.params.page, 'page');
  const size = pageSize(ctx);
  const { rows, total } = overviewPage(ctx.db, {
    user: ctx.user.id,
    tab,
    discussions: mode === 'discussions',
    page,
    size,
  });
  // total counts across all pages, while hasvalue speaks of this page alone: 21 entries at size 10
  // make 3 pages, and none make 0. A post without a positive userid has no picture address.
  return {
    hasvalue: rows.length > 0,
    allpage: Math.ceil(total / size),
    posts: rows.map((r) => ({
      discussion: r.discussion,
      picture: r.userid > 0 ? userPictureUrl(ctx.siteUrl, r.userid) : '',
      subject: r.subject,
      fullname: r.author,
      coursename: r.coursename,
      created: dateText(r.created),
    })),
  };
}

/** subject and message as written, checked; a refusal answer when they will not do */
function writtenTexts(
  ctx: WSContext,
  message: string,
): { subject: string; message: string } | { msg: string } {
  // An empty subject passes here because the callers treat it differently: addDiscussion refuses
  // it, editPost keeps the old one.
  const subject = decoded(ctx.params.subject, 'subject').trim();
  if (subject.length > MAX_SUBJECT_CHARS) return { msg: `标题不能超过 ${MAX_SUBJECT_CHARS} 字。` };
  // The message must arrive decoded and trimmed as the caller wants it; it is compared as it
  // stands.
  if (message === '') return { msg: '内容不能为空。' };
  if (message.length > MAX_MESSAGE_CHARS) return { msg: `内容不能超过 ${MAX_MESSAGE_CHARS} 字。` };
  return { subject, message };
}

function addDiscussion(ctx: WSContext) {
  if (ctx.params.id_type !== 'course') throw new WSError('只支持课程讨论区。', 'invalidparameter');
  const courseid = wholeNumber(ctx.params.id, 'id');
  const forum = ctx.params.f_type ?? '';
  // The forum kind comes from the client, so it is held against the writable set before it is
  // stored; a missing one becomes an empty text and is refused.
  if (!WRITABLE_FORUMS.has(forum)) throw new WSError('您不能在该讨论区发帖。', 'nopermission');
  if (!mayUseCourse(ctx.db, ctx.user.id, courseid)) throw new WSError('您没有选修该课程。', 'nopermission');
  // Trimming comes before the check, so a message of blanks counts as empty.
  const texts = writtenTexts(ctx, decoded(ctx.params.message, 'message').trim());
  // Only a refusal has the msg key, so testing for it separates the two results and lets the code
  // below use the texts.
  if ('msg' in texts) return { result: 'F', msg: texts.msg };
  if (texts.subject === '') return { result: 'F', msg: '标题不能为空。' };
  const created = now();
  // Three writes belong together: the discussion, its first post and the link between them. If one
  // throws, all are undone, so no discussion remains without a first post.
  const id = ctx.db.transaction(() => {
    const discussion = Number(
      ctx.db
        .prepare(
          "INSERT INTO news_discussions (courseid, forum, name, picture, reads) VALUES (?, ?, ?, '', 0)",
        )
        .run(courseid, forum, texts.subject).lastInsertRowid,
    );
    const first = ctx.db
      .prepare(
        'INSERT INTO news_posts (discussion, parent, userid, author, subject, message, created) VALUES (?, 0, ?, ?, ?, ?, ?)',
      )
      .run(discussion, ctx.user.id, ctx.user.fullname, texts.subject, textToMarkup(texts.message), created);
    ctx.db
      .prepare('UPDATE news_discussions SET firstpost = ? WHERE id = ?')
      .run(first.lastInsertRowid, discussion);
    return discussion;
  })();
  return { result: 'S', msg: '', discussionid: id };
}

function editPost(ctx: WSContext) {
  const id = wholeNumber(ctx.params.edit, 'edit');
  const post = ctx.db.prepare('SELECT id, userid, parent, discussion FROM news_posts WHERE id = ?').get(id) as
    | { id: number; userid: number; parent: number; discussion: number }
    | undefined;
  if (!post) throw new WSError('该帖子不存在或已被删除。', 'invalidparameter');
  // Ownership is tested before any text is decoded or written; a post that does not exist has
  // already raised its own error above.
  if (post.userid !== ctx.user.id) throw new WSError('只能编辑自己发表的帖子。', 'nopermission');
  // the text box held the post as delivered, markup included
  const texts = writtenTexts(ctx, markupToText(decoded(ctx.params.message, 'message')));
  if ('msg' in texts) return { result: 'F', msg: texts.msg };
  // The post and, for a first post, the discussion's name change together or not at all.
  ctx.db.transaction(() => {
    // The plain text is turned into markup again, the form in which addDiscussion and the seed
    // store messages.
    ctx.db.prepare('UPDATE news_posts SET message = ? WHERE id = ?').run(textToMarkup(texts.message), id);
    // An empty subject leaves the stored one and the discussion's name as they are, so a client
    // can change the message alone.
    if (texts.subject !== '') {
      ctx.db.prepare('UPDATE news_posts SET subject = ? WHERE id = ?').run(texts.subject, id);
      // a first post's subject is the discussion's name
      if (post.parent === 0)
        ctx.db
          .prepare('UPDATE news_discussions SET name = ? WHERE id = ?')
          .run(texts.subject, post.discussion);
    }
  })();
  return { result: 'S', msg: '' };
}

const forum: ServerModule = {
  name: 'forum',
  seed,
  functions: {
    zandrel_get_posts_forums: getPostsForums,
    zandrel_mod_forum_add_discussion: addDiscussion,
    zandrel_edit_mod_forum_post: editPost,
  },
};

export default forum;
