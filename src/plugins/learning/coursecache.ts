// The module's sorted list cache: order records `course_order` / `complete_order`, items in `courses`.
import { createListCache, type ListCache } from '../../framework/listcache';
import { siteId } from '../../framework/module-kit';
import { text } from '../../framework/read';
import type { Rec } from '../../framework/types';
import { readCourse } from './answers';
import { courseEntry, fill_coursetype_name, listType } from './courseformat';
import { showCourseLists } from './courselist';
import menuTpl from './menu.html?raw';

function cache(): ListCache {
  return createListCache(KX.db, {
    itemCollection: 'courses',
    groups: [
      { orderCollection: 'course_order', orderField: 'course_order', groupValue: 'course' },
      { orderCollection: 'complete_order', orderField: 'complete_order', groupValue: 'complete' },
    ],
    itemId: (course) => course.id,
    groupField: 'list_type',
    decorate: (course) => ({
      courseid: course.id,
      coursetype_name: fill_coursetype_name(course.coursetype),
      list_type: listType(course.status),
    }),
  });
}

export function clearQuiz(recordId?: string): void {
  cache().clear(siteId(), recordId);
}

export function updateCoursesSortOrder(answer: unknown): void {
  cache().updateOrder(siteId(), answer);
}

export function updateCourses(courseList: unknown): void {
  cache().updateItems(siteId(), courseList);
}

/** the module's own tab bar: all courses, classes, exams, training projects */
export function renderLearningMenu(): string {
  return KX.tpl.render(menuTpl);
}

/** the text box of the header's keyword search, when a screen brought one */
const KEYWORD_BOX = '#keyword-search input';

export function showLearningList(keyword?: string): void {
  const keep = keyword ? (rec: Rec) => text(rec.fullname).includes(keyword) : undefined;
  // the deadline state is worked out for this showing; the stored records stay as they are
  const [unfinished, finished] = cache()
    .rebuild(siteId(), keep)
    .map((list) =>
      list.map((rec) => {
        const course = readCourse(rec);
        return courseEntry(course, course.courseid);
      }),
    );
  showCourseLists(
    { unfinished, finished },
    {
      header: { back: true, headermenu: true, label: KX.lang.s('mylearning') },
      menu: { html: renderLearningMenu(), selected: 0 },
      footer: { hide: true },
    },
  );
  const box = document.querySelector<HTMLInputElement>(KEYWORD_BOX);
  if (box) box.value = keyword ?? '';
}
