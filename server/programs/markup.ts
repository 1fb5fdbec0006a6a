// What the site composes for the program screens: the tab bar of the lists, the templates that draw a
// program's or a certification's page (the client fills them), the date texts and the pictures.
import { escapeHtml } from '../core/escape.ts';

export const DAY = 86400;
const CST = 8 * 3600;

/** the start of today in China time, as Unix seconds */
export function today(nowSeconds = Math.floor(Date.now() / 1000)): number {
  return Math.floor((nowSeconds + CST) / DAY) * DAY - CST;
}

export function dateText(seconds: number): string {
  const d = new Date((seconds + CST) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** a day offset as the list's time and text: 0 and "" when there is none */
export function dayField(day: number | null, nowSeconds?: number): { time: number; text: string } {
  if (day === null) return { time: 0, text: '' };
  const time = today(nowSeconds) + day * DAY;
  return { time, text: dateText(time) };
}

const TABS = [
  { label: '培训项目', route: '#learningprograms/list/' },
  { label: '认证项目', route: '#certif/list/' },
];

/** the tab bar above both lists, with the hidden field that tells the site which tab is on display */
export function tabBar(certi: boolean): string {
  const selected = certi ? 2 : 1;
  const items = TABS.map(
    (t, i) =>
      `<li class="submenu-tab${i + 1 === selected ? ' selected' : ''}"><a href="${t.route}">${escapeHtml(t.label)}</a></li>`,
  ).join('');
  return `<input type="hidden" id="hid_selected" value="${selected}" /><ul class="submenu-tabs program-site-tabs">${items}</ul>`;
}

/**
 * The page template of one program or certification; `name` is the value the client fills it with
 * (`program` or `certif`), `prefix` the class prefix of the client's module that shows it.
 */
function pageTemplate(name: 'program' | 'certif', prefix: string, source: string): string {
  const v = name;
  const typeName = `KX.plugins.learning && KX.plugins.learning.fill_coursetype_name ? KX.plugins.learning.fill_coursetype_name(c.coursetype) : ''`;
  const certificate =
    name === 'certif'
      ? `<div class="kx-card ${prefix}-certificate">
  <h2 class="kx-card-title">结业证书</h2>
  <% if (Number(${v}.overall_progress) === 100) { %>
  <div><span class="${prefix}-badge">已获得</span> <%- ${v}.certificate_name %></div>
  <div class="${prefix}-facts">证书编号：<%- ${v}.certificate_no %></div>
  <% } else { %>
  <div class="${prefix}-facts">完成全部课程后即可获得《<%- ${v}.certificate_name %>》。</div>
  <% } %>
</div>`
      : '';
  return `<img class="${prefix}-hero" src="<%- ${v}.img_path %>" alt="" />
<div class="kx-card ${prefix}-summary">
  <h2 class="kx-card-title"><%- ${v}.program_name %></h2>
  <span class="kx-progress-bar ${prefix}-bar"><span class="kx-progress-bar-fill ${prefix}-bar-fill" style="width: <%- ${v}.status_length %>"></span></span>
  <div class="${prefix}-facts ${prefix}-progress">完成进度：<%- ${v}.overall_progress %>%</div>
  <div class="${prefix}-facts">开始时间：<%- ${v}.availablefrom_str || '无期限' %></div>
  <div class="${prefix}-facts">结束时间：<%- ${v}.availableuntil_str || '无期限' %></div>
  <p><%- ${v}.summary %></p>
</div>
${certificate}
<h2 class="kx-section-title">项目课程（<%- ${v}.courses.length %>）</h2>
<div class="kx-list ${prefix}-courses">
  <% ${v}.courses.forEach(function (c) { %>
  <a class="kx-item ${prefix}-course" href="#learning/view/<%- c.id %>/${source}" data-courseid="<%- c.id %>">
    <img class="kx-item-pic" src="<%- c.img_path %>" alt="" />
    <span class="kx-item-body">
      <span class="kx-item-title"><%- c.fullname %></span>
      <span class="kx-item-meta"><%- ${typeName} %> · <%- c.status_str %></span>
    </span>
  </a>
  <% }); %>
</div>`;
}

export const PROGRAM_TEMPLATE = pageTemplate('program', 'lp', 'programview');
export const CERTIF_TEMPLATE = pageTemplate('certif', 'certif', 'certifview');

const PALETTE = ['#6a1b9a', '#1769aa', '#2e7d32', '#c7622b', '#00838f', '#b33b5c'];

/** the program's picture: its colour and the first character of its name */
export function programPicture(id: number, name: string): string {
  const colour = PALETTE[id % PALETTE.length];
  const glyph = escapeHtml(Array.from(name)[0] ?? '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" fill="${colour}"/><circle cx="410" cy="50" r="110" fill="#fff" fill-opacity="0.12"/><circle cx="40" cy="300" r="130" fill="#000" fill-opacity="0.08"/><text x="240" y="200" font-size="140" text-anchor="middle" fill="#fff" fill-opacity="0.9" font-family="sans-serif">${glyph}</text></svg>`;
}
