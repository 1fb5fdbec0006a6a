// What the site composes for the learning screens: the tab bar of the course list, each activity's link
// attributes and display markup (calling the client's learning operations by name, as a real site's
// markup would), a course's overview, its forum links, the course pictures and the plain activity pages.
import { escapeHtml } from '../core/escape.ts';
import { OVERVIEW_DOWNLOADS } from './more-activities.ts';
import type { CourseRow, ModuleRow } from './store.ts';

const TYPE_NAMES = ['电子学习', '混合', '面授', '考试'];

/** what the markup of an activity needs to know of its files */
export interface ActivityFile {
  filename: string;
  filesize: number;
}

/** a call of a client operation inside an onclick attribute */
const call = (op: string, ...args: unknown[]) =>
  escapeHtml(`KX.plugins.learning.${op}(${args.map((a) => JSON.stringify(a)).join(', ')}); return false;`);

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

const TABS: { label: string; call: [string, unknown] }[] = [
  { label: '全部', call: ['status', 'all'] },
  { label: '必修', call: ['require_type', 1] },
  { label: '选修', call: ['require_type', 2] },
  { label: '最近学习', call: ['is_recent', 1] },
];

export function tabMenu(selected: number): string {
  const items = TABS.map(
    (t, i) =>
      `<li class="submenu-tab${i + 1 === selected ? ' selected' : ''}"><a href="javascript:void(0)" onclick="${call('showLearning', ...t.call)}">${escapeHtml(t.label)}</a></li>`,
  ).join('');
  return `<input type="hidden" id="hid_selected" value="${selected}" /><ul class="submenu-tabs learning-site-tabs">${items}</ul>`;
}

const ICONS: Record<string, string> = {
  scorm: '课件',
  page: '页面',
  resource: '文件',
  folder: '文件夹',
  url: '链接',
  aliyunvideo: '视频',
  assign: '作业',
};

function display(m: ModuleRow, meta: string, extra = ''): string {
  return (
    `<span class="activity-kind activity-kind-${escapeHtml(m.modname)}">${escapeHtml(ICONS[m.modname] ?? m.modname)}</span>` +
    `<span class="activity-name">${escapeHtml(m.name)}</span>` +
    (meta ? `<span class="activity-meta">${escapeHtml(meta)}</span>` : '') +
    extra
  );
}

const sizeText = (bytes: number) =>
  bytes >= 1048576 ? `${(bytes / 1048576).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;

/** the server's link attributes and display markup for one activity */
export function launchMarkup(site: string, userToken: string, m: ModuleRow, files: ActivityFile[]) {
  // activity pages open in the in-app browser, which has no other way to show who is asking
  const token = `&token=${encodeURIComponent(userToken)}`;
  const info = m.availability
    ? `<span class="activity-info" onclick="event.stopPropagation(); ${call('show_mod_availableinfo', b64(m.availability))}">ⓘ</span>`
    : '';
  switch (m.modname) {
    case 'scorm':
      return {
        a_tag_html: `id="link-${m.cmid}" href="javascript:void(0)" onclick="${call('checkScorm', `${site}/mod/scorm/player.php?cmid=${m.cmid}${token}`, m.courseid, 'learning_scorm', m.cmid, 'scorm')}"`,
        content_display_html: display(m, '互动课件', info),
      };
    case 'assign':
      return {
        a_tag_html: `id="link-${m.cmid}" href="#assignment/view/${m.cmid}"`,
        content_display_html: display(m, '在线提交', info),
      };
    case 'aliyunvideo':
      return {
        a_tag_html: `id="link-${m.cmid}" href="#learning/alivideo/view/${m.cmid}/1"`,
        content_display_html: display(m, '在线视频', info),
      };
    case 'page':
    case 'folder':
    case 'url':
      return {
        a_tag_html: `id="link-${m.cmid}" href="javascript:void(0)" onclick="${call('checkModPage', `${site}/mod/${m.modname}/view.php?id=${m.cmid}${token}`, m.cmid, m.modname)}"`,
        content_display_html: display(m, m.modname === 'folder' ? `${files.length} 个文件` : '', info),
      };
    default: {
      // file resources: the client decides how they open
      const first = files[0];
      const kind = first?.filename.split('.').pop()?.toUpperCase() ?? '';
      return {
        a_tag_html: '',
        content_display_html: display(m, first ? `${kind} · ${sizeText(first.filesize)}` : '', info),
      };
    }
  }
}

/** the course's own links under its summary: who takes part, and the files learners download most */
export function overviewLinks(c: CourseRow, siteCode: string, showParticipants: boolean): string {
  const links = [
    ...(showParticipants ? [{ label: '学员名单', route: `#participants/${c.id}` }] : []),
    ...(OVERVIEW_DOWNLOADS[siteCode]?.[c.id] ?? []),
  ];
  if (links.length === 0) return '';
  return `<div class="course-links">${links.map((l) => `<a class="course-link" href="${escapeHtml(l.route)}">${escapeHtml(l.label)}</a>`).join(' ')}</div>`;
}

export function overviewHtml(c: CourseRow, enrolled: boolean, links = ''): string {
  const facts = `<div class="course-facts"><span>类型：${escapeHtml(TYPE_NAMES[c.coursetype] ?? '')}</span> <span>学时：${c.periods}</span> <span>积分：${c.points}</span></div>`;
  const summary = `<div class="course-summary">${escapeHtml(c.summary)}</div>`;
  let action = '';
  if (c.elective) {
    action = enrolled
      ? `<a class="course-action course-unenrol" href="javascript:void(0)" onclick="${call('unenrolCourseInView', c.id)}">取消选修</a>`
      : `<a class="course-action course-enrol" href="javascript:void(0)" onclick="${call('enrolCourseInView', c.id)}">+选课</a>`;
  }
  return `${facts}${summary}${links}${action ? `<div class="course-actions">${action}</div>` : ''}`;
}

export function courseForums(c: CourseRow) {
  return [
    { id: c.id * 100 + 1, name: '课程讨论区', intro: '围绕课程内容提问与交流。' },
    { id: c.id * 100 + 2, name: '学习心得分享', intro: '分享学习体会与岗位实践。' },
  ].map((f) => ({
    a_tag_html: 'href="#forum/"',
    content_display_html: `<span class="forum-name">${escapeHtml(f.name)}</span><span class="forum-intro">${escapeHtml(f.intro)}</span>`,
    app_data: JSON.stringify({ forumid: f.id }),
  }));
}

const PALETTE = ['#1769aa', '#2e9d4f', '#c7622b', '#7b4bb3', '#b33b5c', '#2b8c8c'];

export function coursePicture(id: number): string {
  const colour = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270"><rect width="480" height="270" fill="${colour}"/><circle cx="400" cy="60" r="90" fill="#fff" fill-opacity="0.14"/><circle cx="60" cy="250" r="120" fill="#000" fill-opacity="0.08"/><path d="M170 95h140v80H170z" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/><path d="M215 115l45 20-45 20z" fill="#fff" fill-opacity="0.7"/></svg>`;
}

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px;line-height:1.6}</style></head><body>${body}</body></html>`;
}
