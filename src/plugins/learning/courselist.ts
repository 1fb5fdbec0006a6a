// The learner's course list: fetched whole from the site, split into unfinished and finished courses.
import type { Json, PanelSettings } from '../../framework/types';
import { fill_course_list_data, fill_coursetype_name, listType } from './courseformat';
import learningTpl from './learning.html?raw';
import { searchParamsText } from './searchparams';
import { hiddenValue, readPresets, siteId } from './site';

export interface CourseLists {
  unfinished: Json[];
  finished: Json[];
}

/** the list markup: unfinished first, each list in the order given */
export function renderCourseLists({ unfinished, finished }: CourseLists): string {
  return KX.tpl.render(learningTpl, {
    lists: [
      { key: 'unfinished', courses: unfinished },
      { key: 'finished', courses: finished },
    ],
  });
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
      const html = renderCourseLists(splitCourses(answer?.course_list));
      const label = answer?.headlabel ? String(answer.headlabel) : KX.lang.s('mylearning');
      const settings: PanelSettings = {
        header: { headermenu: true, label, back: Number(tabSelected) > 1 },
        footer: { hide: true },
      };
      if (answer?.menuhtml) settings.menu = { html: String(answer.menuhtml) };
      KX.panels.show('center', html, settings);
    },
    readPresets(),
    (message) => KX.popErrorMessage(message),
  );
}
