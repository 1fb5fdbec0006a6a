// The course search list: the stored criteria sent to the site, the found courses with their
// enrolment controls, and the module's own tab bar when the site sends no menu.
import { dialogMarkup } from '../../framework/dialog-markup';
import { markerValue, screenArea } from '../../framework/markers';
import { escapeHtml, html, trustedMarkup } from '../../framework/markup';
import { connected, operation, readPresets } from '../../framework/module-kit';
import { num, records, shape, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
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

export function pressSearchTab(name: unknown): void {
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
async function typeNamer(): Promise<(type: string) => string> {
  await KX.loadPlugin?.('learning');
  const name = operation('learning', 'fill_coursetype_name');
  return (type) => text(name?.(type));
}

/** a found course as the list shows it */
const readCourse = shape({
  id: text,
  fullname: text,
  img_path: text,
  coursetype: text,
  enrolledusercount_str: text,
  periods_str: text,
  points_str: text,
  enrol_type: num,
});

const readList = shape({
  course_list: (value) => records(value).map(readCourse),
  menu_html: text,
  headlabel: text,
});

/** `screen`: the screen that asked for the list; when another is on display now, nothing is drawn */
export async function showCourseList(
  answer: unknown,
  params: SearchParams | undefined,
  screen?: string,
): Promise<void> {
  const typeName = await typeNamer();
  if (screen !== undefined && !KX.panels.isScreen(screen)) {
    KX.log('search: course list not drawn, its screen was left');
    return;
  }
  const list = readList(answer);
  const courses = list.course_list.map((course) => ({
    ...course,
    coursetype_name: typeName(course.coursetype),
  }));
  shownNames = new Map(courses.map((c) => [c.id, c.fullname]));
  const keyword = text(params?.keyword);
  const markup = KX.tpl.render(courselistTpl, { courses, keyword });
  const menuHtml = list.menu_html || KX.tpl.render(menuTpl, { tabs: searchTabs(params) });
  const settings: PanelSettings = {
    header: { back: true, headermenu: true, label: list.headlabel || KX.lang.s('curriculadetail') },
    menu: { html: menuHtml },
    footer: { hide: true },
  };
  // opened from another screen (the entry screen's tabs), the list gets its own entry, so that Back
  // comes back to that screen and not beyond; the list drawn again (tabs, an enrolment) is the same one
  if (!listOnDisplay() && !LIST_ENTRY.test(KX.router.current())) KX.router.entryFor(LIST_ROUTE);
  KX.panels.show('center', markup, settings);
  // on each row, so the control's tap is caught before the row's link acts on it
  for (const row of document.querySelectorAll('#center .search-course'))
    row.addEventListener('click', onRowTap);
  fillSearchKeyword(PAGE_TYPE);
}

function listOnDisplay(): boolean {
  return markerValue(screenArea(), 'curpagetype') === PAGE_TYPE;
}

function onRowTap(event: Event): void {
  const control = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
  if (!control) return;
  // the control sits inside the row's link: a tap on it must not open the course
  event.preventDefault();
  event.stopPropagation();
  const id = control.closest<HTMLElement>('[data-course]')?.dataset.course ?? '';
  if (control.dataset.action === 'enrol') askEnrol(id);
  else askLeave(id);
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
  // the dialog shows markup: the string table's own, and the name, the site's text, escaped
  const name = escapeHtml(shownNames.get(courseid) ?? '');
  const left = trustedMarkup(KX.lang.s('selectcurriculaleft'));
  const right = trustedMarkup(KX.lang.s('selectcurricularight'));
  KX.popConfirm(
    dialogMarkup(html`${left}${name}${right}`),
    () => whenOnline(() => operation('learning', 'enrolCourse')?.(courseid, 'self', listAgain(screen))),
    stay,
  );
}

export function askLeave(courseid: string): void {
  const screen = KX.panels.screen();
  KX.popConfirm(
    dialogMarkup(KX.lang.s('cancelelectiveinfo')),
    () => whenOnline(() => operation('learning', 'unenrolCourse')?.(courseid, listAgain(screen))),
    stay,
  );
}
