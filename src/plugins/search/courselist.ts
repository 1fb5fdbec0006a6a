// The course search list: the stored criteria sent to the site, the found courses with their
// enrolment controls, and the module's own tab bar when the site sends no menu.
import { dialogMarkup } from '../../framework/dialog-markup';
import type { Json, PanelSettings } from '../../framework/types';
import courselistTpl from './courselist.html?raw';
import { fillSearchKeyword } from './keyword';
import menuTpl from './menu.html?raw';
import {
  fillCourseSearchParams,
  flagSet,
  KEEP,
  type SearchParams,
  searchParamsText,
  storedParams,
} from './params';
import { connected, readPresets, textOr } from './site';

export const PAGE_TYPE = 'searchCourseList';

/** the list's own route (the search type segment is not read) */
export const LIST_ROUTE = 'search/course/list';
const LIST_ENTRY = /^search\/[^/]+\/list$/;

/** names of the courses on display, for the enrolment questions */
let shownNames = new Map<string, string>();

export interface Tab {
  name: string;
  label: string;
  selected: boolean;
  onclick: string;
}

/** the client's three tabs, the one matching the criteria selected */
export function searchTabs(params: SearchParams | undefined): Tab[] {
  const recommend = flagSet(params?.is_recommend);
  const store = flagSet(params?.is_store);
  const tab = (name: string, label: string, selected: boolean): Tab => ({
    name,
    label,
    selected,
    onclick: `KX.plugins.search.pressSearchTab('${name}'); return false;`,
  });
  return [
    tab('recommend', 'recommendedcurricula', recommend),
    tab('public', 'publiccurricula', !recommend && !store),
    tab('store', 'curriculamall', store),
  ];
}

export function pressSearchTab(name: Json): void {
  fillCourseSearchParams(KEEP.keyword, KEEP.category, KEEP.coursetypes, name, KEEP.newsort, KEEP.hotsort);
  searchCourselist();
}

export function searchCourselist(): void {
  const params = storedParams();
  const screen = KX.panels.screen();
  KX.karvexWSCall(
    'zandrel_search_courses',
    { search_params_str: searchParamsText(params) },
    (answer) => {
      void showCourseList(answer, params, screen);
    },
    readPresets(),
  );
}

/** the course type names come from the learning module, whose code may still be on its way */
async function typeNamer(): Promise<(type: Json) => string> {
  await KX.loadPlugin?.('learning');
  return (type) => String(KX.plugins.learning?.fill_coursetype_name?.(type) ?? '');
}

/** `screen`: the screen that asked for the list; when another is on display now, nothing is drawn */
export async function showCourseList(
  answer: Json,
  params: SearchParams | undefined,
  screen?: string,
): Promise<void> {
  const typeName = await typeNamer();
  if (screen !== undefined && !KX.panels.isScreen(screen)) {
    KX.log('search: course list not drawn, its screen was left');
    return;
  }
  const courses = (Array.isArray(answer?.course_list) ? answer.course_list : []).map((course: Json) => ({
    ...course,
    coursetype_name: typeName(course?.coursetype),
  }));
  shownNames = new Map(courses.map((c: Json) => [String(c.id), String(c.fullname ?? '')]));
  const keyword = typeof params?.keyword === 'string' ? params.keyword : '';
  const html = KX.tpl.render(courselistTpl, { courses, keyword });
  const menuHtml = textOr(answer?.menu_html, '') || KX.tpl.render(menuTpl, { tabs: searchTabs(params) });
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label: textOr(answer?.headlabel, KX.lang.s('curriculadetail')) },
    menu: { html: menuHtml },
    footer: { hide: true },
  };
  // opened from another screen (the entry screen's tabs), the list gets its own entry, so that Back
  // comes back to that screen and not beyond; the list drawn again (tabs, an enrolment) is the same one
  if (!listOnDisplay() && !LIST_ENTRY.test(KX.router.current())) KX.router.entryFor(LIST_ROUTE);
  KX.panels.show('center', html, settings);
  // on each row, so the control's tap is caught before the row's link acts on it
  for (const row of document.querySelectorAll('#center .search-course'))
    row.addEventListener('click', onRowTap);
  fillSearchKeyword(PAGE_TYPE);
}

function listOnDisplay(): boolean {
  return document.querySelector('#center #curpagetype')?.getAttribute('value') === PAGE_TYPE;
}

function onRowTap(event: Event): void {
  const control = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
  if (!control) return;
  // the control sits inside the row's link: a tap on it must not open the course
  event.preventDefault();
  event.stopPropagation();
  const id = control.closest<HTMLElement>('[data-course]')?.dataset.course ?? '';
  if (control.dataset.action === 'enrol') askEnrol(id);
  else askLeave(id);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** after an enrolment or its undoing the list shows the course's new state, when it is still on display */
function listAgain(screen: string): () => void {
  return () => {
    if (KX.panels.isScreen(screen)) searchCourselist();
  };
}

// "no" leaves the list as it is
const stay = (): void => {};

/** a change needs the network; offline it is refused before anything is sent */
function whenOnline(change: () => void): void {
  if (!connected()) {
    KX.popMessage(KX.lang.s('cannotconnect'), { autoclose: 0 });
    return;
  }
  change();
}

export function askEnrol(courseid: string): void {
  const screen = KX.panels.screen();
  // the dialog shows markup, and the name is the site's text
  const name = escapeHtml(shownNames.get(courseid) ?? '');
  KX.popConfirm(
    dialogMarkup(`${KX.lang.s('selectcurriculaleft')}${name}${KX.lang.s('selectcurricularight')}`),
    () => whenOnline(() => KX.plugins.learning?.enrolCourse?.(courseid, 'self', listAgain(screen))),
    stay,
  );
}

export function askLeave(courseid: string): void {
  const screen = KX.panels.screen();
  KX.popConfirm(
    dialogMarkup(KX.lang.s('cancelelectiveinfo')),
    () => whenOnline(() => KX.plugins.learning?.unenrolCourse?.(courseid, listAgain(screen))),
    stay,
  );
}
