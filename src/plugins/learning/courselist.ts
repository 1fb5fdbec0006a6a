// The learner's course list: fetched whole from the site, split into unfinished and finished courses.
import { markerValue } from '../../framework/markers';
import { readPresets, recordAnswer } from '../../framework/module-kit';
import { num, records } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import { readCourse, readCourseList } from './answers';
import { type CourseEntry, courseEntry } from './courseformat';
import learningTpl from './learning.html?raw';
import { FIRST_BATCH, growOnScroll, renderEntries } from './listgrowth';
import { searchParamsText } from './searchparams';

export interface CourseLists {
  unfinished: CourseEntry[];
  finished: CourseEntry[];
}

/** the list markup, unfinished first, each list in the order given; `rest` receives what is drawn later */
export function renderCourseLists(
  { unfinished, finished }: CourseLists,
  rest: Record<string, CourseEntry[]> = {},
): string {
  const lists = [
    { key: 'unfinished', courses: unfinished },
    { key: 'finished', courses: finished },
  ].map(({ key, courses }) => {
    rest[key] = courses.slice(FIRST_BATCH);
    return {
      key,
      count: courses.length,
      entries: renderEntries(courses.slice(0, FIRST_BATCH)),
      more: courses.length > FIRST_BATCH,
    };
  });
  return KX.tpl.render(learningTpl, { lists });
}

/** shows the lists in the center area; a long list grows as it is scrolled */
export function showCourseLists(lists: CourseLists, settings: PanelSettings): void {
  const rest: Record<string, CourseEntry[]> = {};
  KX.panels.show('center', renderCourseLists(lists, rest), settings);
  const center = document.getElementById('center');
  if (center) growOnScroll(center, rest);
}

/** the entries of the site's course records, split by list type in the order given */
export function splitCourses(courseList: unknown): CourseLists {
  const lists: CourseLists = { unfinished: [], finished: [] };
  for (const course of records(courseList).map(readCourse)) {
    const entry = courseEntry(course, course.id);
    (entry.list_type === 'complete' ? lists.finished : lists.unfinished).push(entry);
  }
  return lists;
}

export function showLearning(type?: unknown, val?: unknown): void {
  // the site's tab bar keeps the selected tab in a hidden field of its own
  const tabSelected = markerValue(document, 'hid_selected') ?? undefined;
  const params = { search_params_str: searchParamsText(type, val, tabSelected) };
  const failed = (message: string) => KX.popErrorMessage(message);
  KX.karvexWSCall(
    'zandrel_get_all_courses',
    params,
    recordAnswer((answer) => {
      const list = readCourseList(answer);
      const settings: PanelSettings = {
        header: {
          headermenu: true,
          label: list.headlabel || KX.lang.s('mylearning'),
          back: num(tabSelected) > 1,
        },
        footer: { hide: true },
      };
      if (list.menuhtml) settings.menu = { html: list.menuhtml };
      showCourseLists(splitCourses(list.course_list), settings);
    }, failed),
    readPresets(),
    failed,
  );
}
