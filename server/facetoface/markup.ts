// What the demo site composes for the client's face-to-face screens: the list template text, the
// sub-menu bar of the learning screens, and the pictures of classes and teachers.
import { escapeHtml } from '../core/escape.ts';

/** the learning screens' tab bar, the face-to-face tab selected */
export function learningMenu(): string {
  const tabs: [string, string][] = [
    ['#learning/', '全部课程'],
    ['#facetoface/', '面授'],
    ['#exams/', '考试'],
    ['#learningprograms/list/', '培训项目'],
  ];
  const items = tabs
    .map(
      ([href, label]) =>
        `<li class="submenu-tab${href === '#facetoface/' ? ' selected' : ''}"><a href="${href}">${escapeHtml(label)}</a></li>`,
    )
    .join('');
  return `<ul class="submenu-tabs facetoface-site-tabs">${items}</ul>`;
}

/**
 * The list as template text over unstarted_arr, started_arr and over_arr, in the client's classes; a tap
 * goes through the client's own operation, which knows the computer-only classes.
 */
export const LIST_TEMPLATE = `<input type="hidden" id="curpagetype" value="facetofacelist" />
<div class="ftf-list ftf-site-list">
<% [['即将开班', unstarted_arr, true], ['进行中', started_arr, false], ['已结束', over_arr, false]].forEach(function (g) { %>
  <section class="ftf-group">
    <h2 class="kx-section-title ftf-group-title"><%- g[0] %>（<%- g[1].length %>）</h2>
    <% if (!g[1].length) { %><p class="kx-empty ftf-norecords">暂无面授班</p><% } %>
    <% g[1].forEach(function (c) { %>
    <a class="ftf-entry" href="javascript:void(0)" onclick="KX.plugins.facetoface.openFacetofaceEntry(<%- JSON.stringify(String(c.cmid)) %>); return false;">
      <span class="ftf-entry-pic"><img src="<%- c.overview_img %>" alt="" loading="lazy" /></span>
      <span class="ftf-entry-text">
        <span class="ftf-entry-name"><%- c.name %></span>
        <span class="ftf-entry-line">所属课程：<%- c.course_name %></span>
        <span class="ftf-entry-line">地点：<%- c.addr %></span>
        <span class="ftf-entry-line">时间：<%- c.startdate %>　<%- c.status_name %></span>
      </span>
      <% if (g[2]) { %><span class="ftf-entry-action"><span class="kx-btn kx-btn-small kx-btn-primary"><%- s(c.signup_status) %></span></span><% } %>
    </a>
    <% }); %>
  </section>
<% }); %>
</div>`;

const COLOURS = ['#2e7d32', '#1769aa', '#c2410c', '#7c3aed', '#be123c', '#0f766e'];

/** a class picture: a coloured board with the first characters of the class name */
export function classPicture(cmid: number, name: string): string {
  const colour = COLOURS[cmid % COLOURS.length];
  const label = escapeHtml([...name].slice(0, 4).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="204" viewBox="0 0 260 204">
<rect width="260" height="204" fill="${colour}"/>
<rect x="20" y="24" width="220" height="120" rx="8" fill="#ffffff" fill-opacity="0.18"/>
<text x="130" y="98" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text>
<text x="130" y="180" font-size="20" text-anchor="middle" fill="#ffffff" font-family="sans-serif">面授班</text>
</svg>`;
}

/** a teacher's picture: a round badge with the family name */
export function teacherPicture(id: number, name: string): string {
  const colour = COLOURS[id % COLOURS.length];
  const initial = escapeHtml([...name][0] ?? '师');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${colour}"/>
<text x="48" y="62" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${initial}</text>
</svg>`;
}
