// The site-composed screens of the catalogue: the entry screens of the search module and an area's page.
// They use the client's classes and call its operations by name, as a real site's would.
import { escapeHtml } from '../core/escape.ts';
import {
  type AreaRow,
  areaPicture,
  type CatalogCourse,
  type CategoryRow,
  coursePicture,
  TYPE_NAMES,
} from './catalog.ts';

/** a call of a search operation inside an onclick attribute */
const op = (name: string, ...args: unknown[]) =>
  `KX.plugins.search.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

const KEEP_ALL = ['<keyword-def>', '<category-def>', '<coursetypes-def>'];

// A list of the catalogue is a link to the list's route, so that Back returns to the entry screen; the
// tap first changes the stored criteria, then the route runs the search with them. The route's middle
// segment is not read: every list is the client's one list route.
const LIST_ROUTE = 'search/course/list';

/** the link to the list with the stored criteria changed as given (tab, sorts) */
function searchLink(tab: string, newsort?: string, hotsort?: string): string {
  const args: unknown[] = [...KEEP_ALL, tab];
  if (newsort !== undefined || hotsort !== undefined) args.push(newsort ?? '', hotsort ?? '');
  return `href="#${LIST_ROUTE}" onclick="${escapeHtml(`${op('fillCourseSearchParams', ...args)};`)}"`;
}

function categoryLink(id: number): string {
  const fill = op(
    'fillCourseSearchParams',
    '<keyword-def>',
    id,
    '<coursetypes-def>',
    'public',
    '<new-def>',
    '<hot-def>',
  );
  return `href="#${LIST_ROUTE}" onclick="${escapeHtml(`${fill};`)}"`;
}

export function entryMenu(selected: 'area' | 'course'): string {
  const tab = (key: string, label: string, attrs: string) =>
    `<li class="submenu-tab${key === selected ? ' selected' : ''}"><a ${attrs}>${label}</a></li>`;
  return (
    '<ul class="submenu-tabs elective-tabs">' +
    tab('area', '学习专区', 'href="#search/area"') +
    tab('course', '课程分类', 'href="#search/course"') +
    tab('recommend', '推荐课程', 'href="#search/recommend"') +
    tab('all', '全部课程', searchLink('public')) +
    '</ul>'
  );
}

export function areaListPage(siteUrl: string, list: AreaRow[], counts: Map<number, number>): string {
  const cards = list
    .map(
      (a) =>
        `<a class="kx-card elective-area" href="#coursearea/view/${a.id}">` +
        `<span class="kx-card-pic tab-img"><img src="${escapeHtml(areaPicture(siteUrl, a.id))}" alt="" /></span>` +
        `<span class="kx-card-title">${escapeHtml(a.name)}</span>` +
        `<span class="kx-item-meta">${escapeHtml(a.intro)} <span class="kx-nowrap">· ${counts.get(a.id) ?? 0} 门课程</span></span></a>`,
    )
    .join('');
  const empty = list.length ? '' : '<p class="kx-empty">暂无学习专区</p>';
  return `<input type="hidden" id="curpagetype" value="electiveindex" /><div class="elective-index">${cards}${empty}</div>`;
}

export function categoryEntryPage(top: CategoryRow[], counts: Map<number, number>): string {
  const rows = top
    .map(
      (c) =>
        `<a class="kx-item elective-category" ${categoryLink(c.id)}>` +
        `<span class="kx-item-body"><span class="kx-item-title">${escapeHtml(c.name)}</span>` +
        `<span class="kx-item-meta">${counts.get(c.id) ?? 0} 门课程</span></span></a>`,
    )
    .join('');
  const sorts =
    '<div class="kx-sortbar elective-sorts">' +
    `<a class="elective-newest" ${searchLink('public', '1', '')}>最新上架</a>` +
    `<a class="elective-hottest" ${searchLink('public', '', '1')}>最多人学</a>` +
    `<a class="elective-filter" href="javascript:void(0)" onclick="${escapeHtml(`${op('showCourseCategories')}; return false;`)}">筛选</a>` +
    '</div>';
  return `<input type="hidden" id="curpagetype" value="electiveindex" />${sorts}<div class="kx-list elective-categories">${rows}</div>`;
}

/** an area's page, a template the client renders (with no values) before it shows it */
export function areaPage(
  siteUrl: string,
  area: AreaRow,
  courses: CatalogCourse[],
  enrolled: (c: CatalogCourse) => boolean,
): string {
  const rows = courses
    .map(
      (c) =>
        `<a class="kx-item area-course" href="#learning/view/${c.id}/coursearea">` +
        `<img class="kx-item-pic" src="${escapeHtml(coursePicture(siteUrl, c.id))}" alt="" />` +
        `<span class="kx-item-body"><span class="kx-item-title">${escapeHtml(c.fullname)}</span>` +
        `<span class="kx-item-meta">${escapeHtml(TYPE_NAMES[c.coursetype] ?? '')} · 学时：${c.periods} · 积分：${c.points}</span></span>` +
        (enrolled(c) ? '<span class="kx-badge kx-badge-ok">已选课</span>' : '') +
        '</a>',
    )
    .join('');
  return (
    `<div class="area-page" style="--area-colour:${escapeHtml(area.colour)}">` +
    `<div class="kx-wide-pic tab-img"><img src="${escapeHtml(areaPicture(siteUrl, area.id))}" alt="" /></div>` +
    `<div class="kx-card"><div class="kx-card-title">${escapeHtml(area.name)}</div><p>${escapeHtml(area.intro)}</p>` +
    // the page is a template: the count is the site's own use of it
    `<p class="kx-item-meta">共 <%- ${courses.length} %> 门课程</p></div>` +
    `<div class="kx-list area-courses">${rows || '<p class="kx-empty">暂无课程</p>'}</div></div>`
  );
}

export function areaMenu(area: AreaRow): string {
  return (
    '<ul class="submenu-tabs area-tabs">' +
    `<li class="submenu-tab selected"><a href="#coursearea/view/${area.id}">专区课程</a></li>` +
    '<li class="submenu-tab"><a href="#coursearea/list/">全部专区</a></li>' +
    '</ul>'
  );
}

export function areaPictureSvg(area: AreaRow): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240" viewBox="0 0 720 240"><rect width="720" height="240" fill="${escapeHtml(area.colour)}"/><circle cx="620" cy="40" r="140" fill="#fff" fill-opacity="0.12"/><circle cx="80" cy="230" r="110" fill="#000" fill-opacity="0.08"/><text x="40" y="140" font-family="sans-serif" font-size="44" fill="#fff">${escapeHtml(area.name)}</text></svg>`;
}
