// Template texts the demo site sends for the training-project screens, in the client's classes. Links
// are the client's routes and operations, as a real site's markup would use them.

import { escapeHtml } from '../core/escape.ts';

/**
 * A plain text written into template source that the client compiles. Escaped as markup it can hold no
 * tag, and with `<` and `>` escaped no `<% %>` delimiter either; the template engine also runs `${...}`,
 * so `$` is written as its entity too (which shows the same).
 */
const templateText = (text: unknown) => escapeHtml(text).replace(/\$/g, '&#36;');

/** the project list over `content` (a list of projects) */
export const LIST_TEMPLATE = `<input type="hidden" id="curpagetype" value="trainftfprolist" />
<% if (!content || content.length === 0) { %><div class="kx-empty">暂无培训项目</div><% } else { %>
<ul class="kx-list tfp-list">
<% content.forEach(function (p) { %>
<li class="kx-item tfp-project"><a href="#trainftfpro/view/<%- p.id %>" class="kx-item-body">
<div class="kx-item-title"><%- p.name %></div><div class="kx-item-meta"><%- p.period %></div>
</a></li>
<% }); %>
</ul><% } %>`;

/**
 * One project over `subjects` as the client links them: a resource arrangement carries its `content`
 * with `downloaded` and the first file's `localpath`.
 */
export function viewTemplate(pid: number, summary: string): string {
  return `<input type="hidden" id="curpagetype" value="trainftfproview" />
<input type="hidden" id="curftfproid" value="${pid}" />
<div class="kx-card tfp-summary">${templateText(summary)}</div>
<% subjects.forEach(function (subject) { %>
<div class="kx-section-title tfp-subject"><a href="#trainftfpro/topicview/${pid}/<%- subject.topicid %>"><%- subject.name %></a></div>
<ul class="kx-list">
<% subject.arrangements.forEach(function (a) { var c = a.content; %>
<li class="kx-item tfp-arrangement" data-cmid="<%- a.cmid %>">
<% if (a.modname === 'facetoface') { %>
<a class="kx-item-body" href="#facetoface/view/<%- a.cmid %>"><div class="kx-item-title"><%- a.name %></div><div class="kx-item-meta">面授班级</div></a>
<a class="kx-btn kx-btn-small tfp-signall" href="javascript:void(0)" onclick="KX.plugins.trainftfpro.ftfSiginAll(<%- a.cmid %>); return false;">签到</a>
<a class="kx-btn kx-btn-small tfp-addresses" href="#trainftfpro/addresslist/<%- a.cmid %>/learner">通讯录</a>
<% if (a.teacherid) { %><a class="kx-btn kx-btn-small tfp-teacher" href="#trainftfpro/teacherinfoview/<%- a.teacherid %>">讲师</a><% } %>
<% } else if (a.modname === 'scorm') { %>
<a class="kx-item-body tfp-lesson" href="javascript:void(0)" onclick="KX.plugins.learning.checkScorm(<%- JSON.stringify(a.lesson_url) %>, ${pid}, 'ftfpro_view_scorm', <%- a.cmid %>, 'scorm'); return false;"><div class="kx-item-title"><%- a.name %></div><div class="kx-item-meta">互动课件</div></a>
<% } else if (!c) { %>
<div class="kx-item-body"><div class="kx-item-title"><%- a.name %></div><div class="kx-item-meta">资料暂不可用</div></div>
<% } else { var first = (c.contents || [])[0] || {}; var local = first.localpath ? KX.fs.getRoot().replace(/\\/+$/, '') + '/' + String(first.localpath).replace(/^\\/+/, '') : ''; %>
<% if (c.app_obj && c.app_obj.res_type === 'video') { var params = JSON.stringify({ courseid: c.courseid, ftfproid: ${pid}, contentid: c.contentid, local_path: local, sourse: 'ftfproview', parent_sourse: '', app_data: c.app_obj }); %>
<a class="kx-item-body tfp-video" href="javascript:void(0)" onclick="KX.plugins.learning.showVideo(<%- c.downloaded ? 1 : 0 %>, <%- params %>); return false;"><div class="kx-item-title"><%- c.name %></div><div class="kx-item-meta">视频</div></a>
<% } else if (c.downloaded && local) { %>
<a class="kx-item-body external tfp-file" href="<%- local %>"><div class="kx-item-title"><%- c.name %></div><div class="kx-item-meta">已下载</div></a>
<% } else { %>
<a class="kx-item-body external tfp-file" href="<%- first.fileurl %>"><div class="kx-item-title"><%- c.name %></div><div class="kx-item-meta">在线阅读</div></a>
<% } %>
<% if (c.downloaded) { %>
<a class="kx-btn kx-btn-small tfp-remove" href="javascript:void(0)" onclick="KX.plugins.learning.removeContent(<%- c.courseid %>, <%- c.contentid %>); return false;"><%- s('removedownloadfile') %></a>
<% } else { %>
<a class="kx-btn kx-btn-small kx-btn-primary tfp-download" href="#learning/view/<%- c.courseid %>/download/<%- c.contentid %>"><%- s('download') %></a>
<% } %>
<% } %>
</li>
<% }); %>
</ul>
<% }); %>`;
}

/** one subject over `content` ({name, intro, arrangements}) */
export const TOPIC_TEMPLATE = `<input type="hidden" id="curpagetype" value="trainftfprotopic" />
<div class="kx-card tfp-topic"><div class="kx-card-title"><%- content.name %></div><%= content.intro %></div>
<ul class="kx-list">
<% content.arrangements.forEach(function (a) { %><li class="kx-item"><div class="kx-item-body"><div class="kx-item-title"><%- a.name %></div></div></li><% }); %>
</ul>`;

/** a class's contacts of one group over `content` ({classid, group, keyword, contacts}) */
export const ADDRESS_TEMPLATE = `<input type="hidden" id="curpagetype" value="trainftfproaddress" />
<div class="kx-form kx-field-row tfp-address-search">
<div class="kx-field"><input type="search" id="tfp-keyword" value="<%- content.keyword %>" placeholder="姓名或部门" /></div>
<a class="kx-btn kx-btn-small kx-btn-primary" id="tfp-search" href="javascript:void(0)" onclick="KX.plugins.trainftfpro.showTrainftfproAddList(<%- JSON.stringify(content.classid) %>, <%- JSON.stringify(content.group) %>, document.getElementById('tfp-keyword').value); return false;">搜索</a>
</div>
<% if (content.contacts.length === 0) { %><div class="kx-empty">没有找到联系人</div><% } else { %>
<ul class="kx-list tfp-contacts">
<% content.contacts.forEach(function (p) { %>
<li class="kx-item tfp-contact"><div class="kx-item-body"><div class="kx-item-title"><%- p.name %></div><div class="kx-item-meta"><%- p.department %> · <a href="tel:<%- p.phone %>"><%- p.phone %></a></div></div></li>
<% }); %>
</ul><% } %>`;

/** a teacher's profile over `content` ({name, summary_html}); the summary is the site's markup */
export const TEACHER_TEMPLATE = `<input type="hidden" id="curpagetype" value="teacherview" />
<div class="kx-card tfp-teacher"><div class="kx-card-title"><%- content.name %></div><%= content.summary_html %></div>`;

/** the strip of a project's screens */
export function projectMenu(pid: number): string {
  return `<ul class="submenu-tabs"><li class="submenu-tab selected"><a href="#trainftfpro/view/${pid}">项目概览</a></li><li class="submenu-tab"><a href="#trainftfpro/">全部项目</a></li></ul>`;
}
