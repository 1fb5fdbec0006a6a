// The user's message centre as the site draws it: the list (all, unread, read; paged), one message with
// a reply box, replies to the sender, and deletion. The screens are templates that the client fills
// with the content sent beside them; they call the client's messages operations by name.
import { escapeHtml } from '../core/escape.ts';
import { userById } from '../core/users.ts';
import type { Database, ServerModule, SiteInfo, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

const DAY = 86400;
/**
 * Midnight UTC, in Unix seconds. The seed times are offsets from it, and dateText shows them eight
 * hours later.
 */
const T0 = 1764547200; // 2025-12-01
const PAGE_SIZE = 8;
/**
 * Used for the reply box in VIEW_TEMPLATE and again in sendReply, so that the form and the server
 * keep the same limit.
 */
const MAX_REPLY_CHARS = 2000;
/**
 * Counts the ids as they were sent, before duplicates are merged.
 */
const MAX_DELETE = 100;

/** the read types the client may ask for: 3 all, 1 unread, 2 read */
const READ_TYPES: Record<number, { label: string; where: string }> = {
  3: { label: '全部', where: '' },
  1: { label: '未读', where: 'AND m.isread = 0' },
  2: { label: '已读', where: 'AND m.isread = 1' },
};
/**
 * A list of its own because the keys of READ_TYPES can't carry this order: integer keys of an
 * object are iterated in ascending order, as 1, 2, 3.
 */
const TAB_ORDER = [3, 1, 2];

// ---- seed content ---------------------------------------------------------------------------------

interface SeedMessage {
  /** a user name of the site, or null for a notification of the site itself */
  from: string | null;
  /** who the site names as the sender of a notification */
  fromname?: string;
  /**
   * A user name. seed() skips the message on a site that has no such user.
   */
  to: string;
  subject: string;
  /** markup, as the site composes it */
  body: string;
  /**
   * Unix seconds.
   */
  at: number;
  read: boolean;
}

/**
 * Shorthand for a notification from the site to learner, unread unless stated otherwise.
 */
const note = (subject: string, body: string, at: number, read = false): SeedMessage => ({
  from: null,
  fromname: '系统通知',
  to: 'learner',
  subject,
  body,
  at,
  read,
});

// the first message is the one that the printed code "message-1" opens
const DEMO_MESSAGES: SeedMessage[] = [
  {
    from: 'lisi',
    to: 'learner',
    subject: '安全生产月活动分工',
    body: '<p>张伟你好，本周五下午的安全演练需要你们部门派两名同事协助签到，麻烦确认一下人选。</p>',
    at: T0 + 21 * DAY + 10 * 3600,
    read: false,
  },
  note(
    '课程学习提醒',
    '<p>您选修的课程《安全生产基础》将于 10 天后截止，请尽快完成学习。</p>',
    T0 + 20 * DAY + 8 * 3600,
  ),
  note(
    '考试安排通知',
    '<p>《年度合规考试》已开放，考试时长 60 分钟，满分 100 分，60 分及格。</p>',
    T0 + 19 * DAY + 9 * 3600,
  ),
  {
    from: 'lisi',
    to: 'learner',
    subject: '面授课程资料',
    body: '<p>上次客户服务礼仪面授课的讲义已经上传到课程里了，记得下载。</p>',
    at: T0 + 17 * DAY + 15 * 3600,
    read: true,
  },
  note(
    '证书发放通知',
    '<p>恭喜您获得《消防安全演练》结业证书，可在“我的证书”中查看。</p>',
    T0 + 15 * DAY,
    true,
  ),
  note(
    '调查问卷邀请',
    '<p>请抽出 3 分钟填写《2026 年度培训需求调查》，您的意见将帮助我们改进课程。</p>',
    T0 + 13 * DAY + 11 * 3600,
  ),
  note('密码安全提醒', '<p>您的登录密码已 90 天未修改，建议尽快修改密码。</p>', T0 + 11 * DAY, true),
  note('学习计划更新', '<p>《新员工成长计划》新增两门课程，请在学习计划中查看。</p>', T0 + 9 * DAY, true),
  note(
    '面授报名成功',
    '<p>您已成功报名《客户服务礼仪》面授课程，12 月 18 日 9:00 于 3 楼培训室。</p>',
    T0 + 7 * DAY,
    true,
  ),
  note(
    '欢迎使用移动学习',
    '<p>欢迎加入华远科技学习平台！在“我的学习”中开始您的第一门课程。</p>',
    T0 + DAY,
    true,
  ),
  {
    from: 'learner',
    to: 'lisi',
    subject: '回复：面授课程资料',
    body: '<p>好的，谢谢提醒！</p>',
    at: T0 + 17 * DAY + 16 * 3600,
    read: true,
  },
];

// lisi holds a place in the third meeting of the service etiquette class, which is always in progress
const SIGNIN_REMINDER: SeedMessage = {
  from: null,
  fromname: '培训中心',
  to: 'lisi',
  subject: '面授签到提醒',
  body:
    '<p>《客户服务礼仪（第一期）》第3场正在5楼多功能厅进行，请及时签到。</p>' +
    '<p><a href="#facetoface/showsignin/601/6103">立即签到</a></p>' +
    '<p><a href="#facetoface/showgetpic/601/6103/1">从相册选择签到照片</a></p>' +
    '<p><a href="#facetoface/showmap/601/6103">查看签到地点地图</a></p>',
  at: T0 + 22 * DAY,
  read: false,
};

const ACME_MESSAGES: SeedMessage[] = [
  {
    ...note(
      '质量月改善提案结果',
      '<p>您提交的改善提案《包装线防错工装》已被采纳，奖励积分 50 分。</p>',
      T0 + 18 * DAY + 14 * 3600,
    ),
  },
  note('入职培训提醒', '<p>请于本月内完成《员工手册》的学习。</p>', T0 + 10 * DAY + 9 * 3600, true),
];

/**
 * A site code without an entry starts with an empty message centre. The reminder stands after the
 * demo messages so that it doesn't move their ids.
 */
const SEEDS: Record<string, SeedMessage[]> = {
  demo: [...DEMO_MESSAGES, SIGNIN_REMINDER],
  acme: ACME_MESSAGES,
};

// ---- tables ---------------------------------------------------------------------------------------

function schema(db: Database): void {
  // useridfrom 0 marks a notification of the site itself. fromname is stored with the message, so
  // the list needs no join and an old message keeps the name it was sent under. Deletion only sets
  // the flag; the queries for the list and the single view leave such rows out.
  db.exec(`
    CREATE TABLE IF NOT EXISTS msg_messages (
      id INTEGER PRIMARY KEY,
      useridfrom INTEGER NOT NULL DEFAULT 0,
      fromname TEXT NOT NULL,
      useridto INTEGER NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      created INTEGER NOT NULL,
      isread INTEGER NOT NULL DEFAULT 0,
      deleted INTEGER NOT NULL DEFAULT 0
    );
  `);
}

function seed(db: Database, site: SiteInfo): void {
  const insert = db.prepare(
    'INSERT INTO msg_messages (useridfrom, fromname, useridto, subject, body, created, isread) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Goes from the user name to the full record, because the insert needs the display name as well
  // as the id.
  const user = (name: string) => {
    const row = db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number } | undefined;
    return row ? userById(db, row.id) : null;
  };
  for (const m of SEEDS[site.code] ?? []) {
    const to = user(m.to);
    const from = m.from === null ? null : user(m.from);
    // Drops a message whose recipient or named sender doesn't exist on the site; a null sender is
    // a notification and passes. Ids are handed out in insertion order, so in an empty table a
    // skipped message moves the ids of those after it.
    if (!to || (m.from !== null && !from)) continue;
    // A message from lisi stores that user's id and full name. A notification stores 0 and its own
    // fromname, or an empty string if it has none.
    insert.run(
      from?.id ?? 0,
      from?.fullname ?? m.fromname ?? '',
      to.id,
      m.subject,
      m.body,
      m.at,
      m.read ? 1 : 0,
    );
  }
}

// ---- templates ------------------------------------------------------------------------------------
// Rendered by the client with the content under the name `content`. Texts go through <%- %>; only the
// site's own message markup (body_html) is placed as it stands.

const LIST_TEMPLATE = `<div class="msg-screen" id="msg-screen" data-readtype="<%- content.readtype %>" data-page="<%- content.page %>">
<% if (content.messages.length === 0) { %>
  <div class="kx-empty msg-empty">暂无消息</div>
<% } else { %>
  <ul class="kx-list msg-list">
  <% content.messages.forEach(function (m) { %>
    <li class="kx-item msg-item<%- m.read ? '' : ' msg-unread' %>" data-id="<%- m.id %>">
      <label class="msg-check-box"><input type="checkbox" class="msg-check" value="<%- m.id %>" aria-label="选择" /></label>
      <a class="kx-item-body msg-link" href="#messages/view/<%- m.id %>">
        <span class="kx-item-title msg-subject"><%- m.subject %></span>
        <span class="kx-item-meta"><span class="msg-from"><%- m.fromname %></span> · <span class="msg-time"><%- m.created %></span></span>
        <span class="msg-summary"><%- m.summary %></span>
      </a>
      <% if (!m.read) { %><span class="kx-badge msg-new">新</span><% } %>
    </li>
  <% }); %>
  </ul>
  <div class="msg-pager">
    <button type="button" class="kx-btn kx-btn-small msg-prev" <%- content.page <= 1 ? 'disabled' : '' %> onclick="msgCentre.page(<%- content.page - 1 %>)">上一页</button>
    <span class="msg-pageinfo">第 <%- content.page %> / <%- content.pages %> 页</span>
    <button type="button" class="kx-btn kx-btn-small msg-next" <%- content.page >= content.pages ? 'disabled' : '' %> onclick="msgCentre.page(<%- content.page + 1 %>)">下一页</button>
  </div>
  <div class="kx-btn-row msg-actions">
    <button type="button" class="kx-btn msg-delete" onclick="msgCentre.removeChecked()">删除所选</button>
  </div>
<% } %>
</div>
<script>
window.msgCentre = {
  box: function () { return document.getElementById('msg-screen'); },
  draw: function (answer) {
    var box = this.box();
    if (!box) return;
    var html = KX.tpl.render(answer.app_center_template, { content: answer.app_center_content });
    var holder = document.createElement('div');
    holder.innerHTML = html;
    var fresh = holder.querySelector('#msg-screen');
    if (fresh) box.replaceWith(fresh);
  },
  page: function (page) {
    var box = this.box();
    if (!box) return;
    KX.plugins.messages.getMessagesData(box.dataset.readtype, page, function (answer) { msgCentre.draw(answer); });
  },
  removeChecked: function () {
    var ids = Array.prototype.map.call(document.querySelectorAll('#msg-screen .msg-check:checked'), function (c) { return c.value; });
    if (ids.length === 0) { KX.popMessage('请先选择要删除的消息'); return; }
    var box = this.box();
    var page = Number(box.dataset.page);
    KX.plugins.messages.delMsgs(ids.join(','), function () { msgCentre.page(page); });
  }
};
</script>`;

/**
 * Filled in two stages: the reply limit is put in here when the module loads, the content values
 * by the client when it draws the screen. body_html is the one value placed unescaped, so whatever
 * writes a message body has to escape user text first, as sendReply does. The reply form appears
 * only if canreply is set and sends useridfrom as the recipient.
 */
const VIEW_TEMPLATE = `<div class="msg-view" id="msg-view" data-id="<%- content.id %>">
  <h2 class="msg-view-subject"><%- content.subject %></h2>
  <div class="kx-item-meta msg-view-meta"><span class="msg-from"><%- content.fromname %></span> · <span class="msg-time"><%- content.created %></span></div>
  <div class="msg-view-body"><%= content.body_html %></div>
  <% if (content.canreply) { %>
  <div class="kx-form msg-reply">
    <div class="kx-field"><label for="msg-reply-text">回复 <%- content.fromname %></label>
      <textarea id="msg-reply-text" rows="3" maxlength="${MAX_REPLY_CHARS}"></textarea></div>
    <button type="button" class="kx-btn kx-btn-primary kx-btn-block msg-reply-send"
      onclick="var t = document.getElementById('msg-reply-text').value; if (t.trim() === '') { KX.popMessage('请输入回复内容'); return; } KX.plugins.messages.messageSend(<%- content.useridfrom %>, t)">发送</button>
  </div>
  <% } %>
  <div class="kx-btn-row msg-view-actions">
    <button type="button" class="kx-btn msg-view-delete"
      onclick="KX.popConfirm('确定删除这条消息吗？', function () { KX.plugins.messages.delMsgs('<%- content.id %>', function () { KX.router.back(); }); })">删除</button>
  </div>
</div>`;

// ---- answers --------------------------------------------------------------------------------------

const dateText = (seconds: number) => {
  // The shift of eight hours read through the UTC fields gives UTC+8 on a server in any zone. The
  // first demo message, T0 plus 21 days and 10 hours, shows as 2025-12-22 18:00.
  const d = new Date(seconds * 1000 + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
};

/** the text of the site's markup, for the one-line summary of the list */
const plainText = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();

/**
 * Lists the columns that the answers use; the queries select all columns, so the rows hold
 * useridto and deleted as well.
 */
interface MessageRow {
  id: number;
  /**
   * 0 for a notification of the site, otherwise the id of the user who wrote.
   */
  useridfrom: number;
  fromname: string;
  subject: string;
  /**
   * Markup, not plain text: the list reduces it with plainText, the single view sends it whole.
   */
  body: string;
  created: number;
  isread: number;
}

function positive(text: string | undefined, name: string): number {
  // Accepts one to ten digits without a leading zero: "7" passes, while "0", "07", "-1" and a
  // missing value throw. The largest accepted value, 9999999999, is still exact as a JavaScript
  // number.
  if (!/^[1-9]\d{0,9}$/.test(text ?? '')) throw new WSError(`参数 ${name} 无效。`, 'invalidparameter');
  return Number(text);
}

/**
 * readtype has to be a key of READ_TYPES for a tab to be marked; getMessages makes sure of that
 * before it calls this.
 */
function tabBar(readtype: number): string {
  const items = TAB_ORDER.map(
    (t) =>
      `<li class="msg-tab${t === readtype ? ' selected' : ''}" data-readtype="${t}"><a href="javascript:void(0)" onclick="KX.plugins.messages.showMessagesList(${t})">${READ_TYPES[t].label}</a></li>`,
  ).join('');
  return `<ul class="msg-tabs">${items}</ul>`;
}

function getMessages(ctx: WSContext) {
  const readtype = positive(ctx.params.readtype, 'readtype');
  const type = READ_TYPES[readtype];
  // positive() lets any number from 1 up through, so a value such as 7 is caught here. This has to
  // happen before type.where is used.
  if (!type) throw new WSError('参数 readtype 无效。', 'invalidparameter');
  const page = positive(ctx.params.page, 'page');
  // Shared by the count and the page query, so that the number of pages fits the rows. The text
  // added at the end comes from READ_TYPES and not from the request, and the user id is bound as a
  // parameter.
  const where = `FROM msg_messages m WHERE m.useridto = ? AND m.deleted = 0 ${type.where}`;
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(ctx.user.id) as { n: number }).n;
  // An empty list still has one page, so the pager doesn't show "1 / 0". 8 messages make one page,
  // 9 make two.
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  // The id settles the order of messages from the same second; without it a message could show up
  // on two pages or on none. Page 2 skips the first 8 rows.
  const rows = ctx.db
    .prepare(`SELECT m.* ${where} ORDER BY m.created DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(ctx.user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as MessageRow[];
  // Counted apart from total because it covers the whole inbox, whichever tab is open.
  const unread = (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM msg_messages WHERE useridto = ? AND deleted = 0 AND isread = 0')
      .get(ctx.user.id) as { n: number }
  ).n;
  return {
    app_center_template: LIST_TEMPLATE,
    app_center_content: {
      readtype,
      page,
      pages,
      total,
      unread,
      messages: rows.map((m) => {
        // Tags are removed before the cut, so a summary can't end inside one. A text of 41
        // characters becomes its first 40 and an ellipsis; one of 40 stays whole.
        const text = plainText(m.body);
        return {
          id: m.id,
          fromname: m.fromname,
          subject: m.subject,
          summary: text.length > 40 ? `${text.slice(0, 40)}…` : text,
          created: dateText(m.created),
          read: m.isread === 1,
        };
      }),
    },
    app_menu_html: tabBar(readtype),
  };
}

function getMessageView(ctx: WSContext) {
  const id = positive(ctx.params.messageid, 'messageid');
  const m = ctx.db
    .prepare('SELECT * FROM msg_messages WHERE id = ? AND useridto = ? AND deleted = 0')
    .get(id, ctx.user.id) as MessageRow | undefined;
  // another user's message is answered as a missing one
  if (!m) throw new WSError('该消息不存在或已被删除。', 'invalidparameter');
  // Opening a message is what marks it as read. It runs after the ownership check above, so the id
  // alone is enough here.
  ctx.db.prepare('UPDATE msg_messages SET isread = 1 WHERE id = ?').run(m.id);
  // Notifications have sender 0 and aren't looked up. The null they get here decides canreply and
  // the title below.
  const fromUser = m.useridfrom > 0 ? userById(ctx.db, m.useridfrom) : null;
  // canreply is false for a notification, for a sender who has no user record and for a message
  // from the user's own account. It only controls the form; sendReply makes its own checks.
  return {
    app_center_template: VIEW_TEMPLATE,
    app_center_content: {
      id: m.id,
      subject: m.subject,
      fromname: m.fromname,
      useridfrom: m.useridfrom,
      created: dateText(m.created),
      body_html: m.body,
      canreply: fromUser !== null && fromUser.id !== ctx.user.id,
    },
    app_menu_html: '',
    // the site's notifications have no title of their own
    headlabel: fromUser ? '消息详情' : '',
  };
}

function sendReply(ctx: WSContext) {
  // A malformed id throws, while the refusals below come back as result false.
  const to = positive(ctx.params.useridto, 'useridto');
  // Trimmed first, so a reply of blanks counts as empty and surrounding space doesn't use up the
  // limit.
  const text = (ctx.params.message_send ?? '').trim();
  const target = userById(ctx.db, to);
  if (!target || target.id === ctx.user.id || text === '' || text.length > MAX_REPLY_CHARS) {
    return { result: false };
  }
  // only the people who wrote to the user can be answered
  const wrote = ctx.db
    .prepare(
      'SELECT subject FROM msg_messages WHERE useridfrom = ? AND useridto = ? ORDER BY created DESC LIMIT 1',
    )
    .get(to, ctx.user.id) as { subject: string } | undefined;
  // The search ignores the deleted flag, so a reply is still possible after the user has removed
  // the message. The request names no message, so the subject is taken from the newest one of that
  // sender.
  if (!wrote) return { result: false };
  // One leading reply mark is cut from the old subject before a new one is added, so an exchange
  // of replies doesn't pile them up. The text is escaped before line breaks become markup; the
  // other way round the breaks would be escaped too. Escaping is required because the view places
  // the body as it stands. The copy arrives unread.
  ctx.db
    .prepare(
      'INSERT INTO msg_messages (useridfrom, fromname, useridto, subject, body, created, isread) VALUES (?, ?, ?, ?, ?, ?, 0)',
    )
    .run(
      ctx.user.id,
      ctx.user.fullname,
      target.id,
      `回复：${wrote.subject.replace(/^回复：/, '')}`,
      `<p>${escapeHtml(text).replace(/\r?\n/g, '<br>')}</p>`,
      Math.floor(Date.now() / 1000),
    );
  return { result: true };
}

function deleteMessages(ctx: WSContext) {
  const text = (ctx.params.delete_msg_id_str ?? '').trim();
  // Splitting an empty string gives one empty part, so the empty case is handled apart. Spaces
  // around the commas are allowed: "3, 5" gives 3 and 5.
  const parts = text === '' ? [] : text.split(',').map((p) => p.trim());
  // One malformed part refuses the whole request, before anything is changed.
  if (parts.length === 0 || parts.length > MAX_DELETE || !parts.every((p) => /^[1-9]\d{0,9}$/.test(p))) {
    return { result: false, msg: '请选择要删除的消息。' };
  }
  // Matches only the user's own messages that are still there, so changes is 1 for a real deletion
  // and 0 for a foreign, unknown or already deleted id.
  const remove = ctx.db.prepare(
    'UPDATE msg_messages SET deleted = 1 WHERE id = ? AND useridto = ? AND deleted = 0',
  );
  let removed = 0;
  // transaction() returns a function, which the trailing parentheses run. If one update throws,
  // none of them is kept.
  ctx.db.transaction(() => {
    // The set merges repeated ids: "5,5,8" runs two updates.
    for (const id of new Set(parts.map(Number))) removed += remove.run(id, ctx.user.id).changes;
  })();
  // Ids that matched nothing are passed over as long as at least one message was removed; the
  // answer then gives the number actually deleted.
  if (removed === 0) return { result: false, msg: '消息不存在或已被删除。' };
  return { result: true, msg: `已删除 ${removed} 条消息。` };
}

const messages: ServerModule = {
  name: 'messages',
  schema,
  seed,
  functions: {
    zandrel_get_saas_messages: getMessages,
    zandrel_get_saas_message_view: getMessageView,
    zandrel_send_reply_message: sendReply,
    zandrel_delete_saas_messages: deleteMessages,
  },
};

export default messages;
