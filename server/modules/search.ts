// The course catalogue of the demo site: the entry screens, the course search and the category tree.
import {
  areaCourses,
  areas,
  type CatalogCourse,
  catalogCourses,
  categories,
  coursePicture,
  enrolledIn,
  searchSchema,
  withDescendants,
} from '../search/catalog.ts';
import { areaListPage, categoryEntryPage, entryMenu } from '../search/markup.ts';
import { seedCatalog } from '../search/seed.ts';
import type { ServerModule, WSContext } from '../types.ts';
import { WSError } from '../types.ts';

function electiveIndex(ctx: WSContext) {
  const type = ctx.params.searchtype;
  // This entry carries no menu or page, just the type echoed back.
  if (type === 'recommend') return { searchtype: 'recommend' };
  if (type === 'area') {
    const list = areas(ctx.db);
    // Course counts keyed by area id, handed to the page together with the list so that the markup
    // needs no database.
    const counts = new Map(list.map((a) => [a.id, areaCourses(ctx.db, a.id).length]));
    return {
      searchtype: 'area',
      headlabel: '',
      app_menu_html: entryMenu('area'),
      app_center_html: areaListPage(ctx.siteUrl, list, counts),
    };
  }
  if (type === 'course') {
    const all = categories(ctx.db);
    const courses = catalogCourses(ctx.db);
    // The counts take in courses filed deeper in the tree, so a top-level category shows the total
    // of its branch even though the page gets just the categories with parent 0.
    const counts = new Map(all.map((c) => [c.id, countIn(all, courses, c.id)]));
    return {
      searchtype: 'course',
      headlabel: '课程分类',
      app_menu_html: entryMenu('course'),
      app_center_html: categoryEntryPage(
        all.filter((c) => c.parent === 0),
        counts,
      ),
    };
  }
  throw new WSError('未知的选课入口。', 'invalidparameter');
}

/**
 * Counts the courses whose category is in the set withDescendants returns: for a set of 1, 4 and
 * 5, a course filed under 4 counts towards the parent as well. The caller passes both lists in, so
 * they are read once and not again for each category.
 */
function countIn(all: ReturnType<typeof categories>, courses: CatalogCourse[], id: number): number {
  const ids = withDescendants(all, id);
  return courses.filter((c) => ids.has(c.category)).length;
}

/**
 * No text means no criteria, which leads to the unfiltered catalogue, while malformed JSON is an
 * error. JSON that is valid but not a plain object, such as null or an array, counts as no
 * criteria.
 */
function readCriteria(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WSError('search_params_str 不是有效的 JSON。', 'invalidparameter');
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Takes 1, "1" and true as set. A missing value or plain text becomes NaN, and NaN > 0 is false,
 * so it counts as not set.
 */
const flag = (value: unknown) => Number(value) > 0;

/**
 * The criteria narrow the list one after another, so a course has to meet the ones that were
 * given. Sorting comes last, on what is left.
 */
function searchCourses(ctx: WSContext) {
  const criteria = readCriteria(ctx.params.search_params_str);
  let courses = catalogCourses(ctx.db);
  const keyword = typeof criteria.keyword === 'string' ? criteria.keyword.trim() : '';
  // A plain substring test on the full name, so upper and lower case matter.
  if (keyword) courses = courses.filter((c) => c.fullname.includes(keyword));
  const category = Number(criteria.category);
  // A missing category gives NaN and an empty one gives 0; both leave the list unfiltered. A valid
  // id also brings in the courses of its subcategories.
  if (Number.isInteger(category) && category > 0) {
    const ids = withDescendants(categories(ctx.db), category);
    courses = courses.filter((c) => ids.has(c.category));
  }
  // Blank parts are dropped before the conversion because Number('') is 0 and would select type 0:
  // "1,,3" becomes 1 and 3. Text that is not a number becomes NaN and matches no course.
  const types = String(criteria.coursetypes ?? '')
    .split(',')
    .filter((t) => t.trim() !== '')
    .map(Number);
  if (types.length) courses = courses.filter((c) => types.includes(c.coursetype));
  if (flag(criteria.is_recommend)) courses = courses.filter((c) => c.recommended);
  // The newest-first order wins when both flags are set. The list is copied because sort works in
  // place and, with no filter applied, this is still the array catalogCourses returned.
  if (flag(criteria.newsort)) courses = [...courses].sort((a, b) => b.added - a.added);
  else if (flag(criteria.hotsort)) courses = [...courses].sort((a, b) => b.learners - a.learners);
  // A test for one course, used twice below. The shown count adds the caller's own enrolment to
  // the catalogue's figure, so 120 learners read as 121 for someone enrolled. The enrol type is 0
  // when not enrolled, 2 for an elective course and 1 otherwise.
  const enrolled = enrolledIn(ctx.db, ctx.user.id);
  return {
    course_list: courses.map((c) => ({
      id: c.id,
      fullname: c.fullname,
      img_path: coursePicture(ctx.siteUrl, c.id),
      coursetype: c.coursetype,
      enrolledusercount_str: `${c.learners + (enrolled(c) ? 1 : 0)}人已选`,
      periods_str: `学时：${c.periods}`,
      points_str: `积分：${c.points}`,
      enrol_type: enrolled(c) ? (c.elective ? 2 : 1) : 0,
    })),
    // the client's own tab bar serves this list
    menu_html: '',
    headlabel: '',
  };
}

function categoriesInfo(ctx: WSContext) {
  // the tree is the same for everyone, but the call names a user: only the signed-in one
  if (String(ctx.params.userid ?? '') !== String(ctx.user.id)) {
    throw new WSError('无权查看其他用户的课程分类。', 'nopermission');
  }
  const all = categories(ctx.db);
  const courses = catalogCourses(ctx.db);
  // Id 0 stands for the top of the tree and is listed even when there are no categories; beyond
  // it, just the categories with children get a sort entry. With category 1 at the top and 2 under
  // it, the parents are 0 and 1, with "1" and "2" as their orders.
  const parents = [0, ...all.map((c) => c.id)].filter((id) => id === 0 || all.some((c) => c.parent === id));
  return {
    category_sorts: parents.map((id) => ({
      id,
      sort_str: all
        .filter((c) => c.parent === id)
        .map((c) => c.id)
        .join(','),
    })),
    category_info: all.map((c) => ({
      id: c.id,
      name: c.name,
      parent: c.parent,
      sortorder: c.sortorder,
      coursecount: countIn(all, courses, c.id),
    })),
  };
}

const search: ServerModule = {
  name: 'search',
  schema: searchSchema,
  seed: seedCatalog,
  functions: {
    zandrel_get_elective_index: electiveIndex,
    zandrel_search_courses: searchCourses,
    zandrel_get_categories_info: categoriesInfo,
  },
};

export default search;
