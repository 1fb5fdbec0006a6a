// The learner's course list: fetched whole from the site, split into unfinished and finished courses.
import type { Json, PanelSettings } from '../../framework/types';
import { fill_course_list_data, fill_coursetype_name, listType } from './courseformat';
import learningTpl from './learning.html?raw';
import { FIRST_BATCH, growOnScroll, renderEntries } from './listgrowth';
import { searchParamsText } from './searchparams';
import { hiddenValue, readPresets, siteId } from './site';

export interface CourseLists {
  unfinished: Json[];
  finished: Json[];
}

/** the list markup, unfinished first, each list in the order given; `rest` receives what is drawn later */
export function renderCourseLists(
  { unfinished, finished }: CourseLists,
  rest: Record<string, Json[]> = {},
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
  const rest: Record<string, Json[]> = {};
  KX.panels.show('center', renderCourseLists(lists, rest), settings);
  const center = document.getElementById('center');
  if (center) growOnScroll(center, rest);
}

/** copies of the server's course records with their derived fields, split by list type */
export function splitCourses(courseList: Json[] | undefined): CourseLists {
  const lists: CourseLists = { unfinished: [], finished: [] };
  const site = siteId();
  for (const course of Array.isArray(courseList) ? courseList : []) {
    const rec = { ...course };
    rec.courseid = course.id;
    rec.siteid = site;
    rec.coursetype_name = fill_coursetype_name(course.coursetype);
    rec.list_type = listType(course.status);
    fill_course_list_data(rec);
    (rec.list_type === 'complete' ? lists.finished : lists.unfinished).push(rec);
  }
  return lists;
}

export function showLearning(type?: Json, val?: Json): void {
  const tabSelected = hiddenValue('hid_selected');
  const params = { search_params_str: searchParamsText(type, val, tabSelected) };
  KX.karvexWSCall(
    'zandrel_get_all_courses',
    params,
    (answer) => {
      const label = answer?.headlabel ? String(answer.headlabel) : KX.lang.s('mylearning');
      const settings: PanelSettings = {
        header: { headermenu: true, label, back: Number(tabSelected) > 1 },
        footer: { hide: true },
      };
      if (answer?.menuhtml) settings.menu = { html: String(answer.menuhtml) };
      showCourseLists(splitCourses(answer?.course_list), settings);
    },
    readPresets(),
    (message) => KX.popErrorMessage(message),
  );
}
