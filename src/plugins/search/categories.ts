// The filter screen: the site's category tree one level at a time, and the course types to search.
import { siteId } from '../../framework/module-kit';
import { fields, num, records, shape, text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';
import categoriesTpl from './categories.html?raw';
import { searchCourselist } from './courselist';
import { fillSearchKeyword } from './keyword';
import menuTpl from './menu.html?raw';
import { fillCourseSearchParams, KEEP, storedParams } from './params';

/**
 * Both collections key their records by site and category id, for example `site-10`. One holds the
 * order of a category's children, the other the categories themselves.
 */
const ORDER = 'course_categories_order';
const INFO = 'course_categories_info';

/** the course types in the order of the check boxes */
export const COURSE_TYPES = [
  { value: '0', label: 'e-learning' },
  { value: '1', label: 'mixedcourse' },
  { value: '2', label: 'facetofacecourse' },
  { value: '3', label: 'exams' },
];

/**
 * The numbers tie three places together: the `data-tab` of the menu entries, the ids
 * `category-tab-12` and `category-tab-13`, and the argument of `switchCategoryTab`.
 */
const CLASSIFY_TAB = 12;
const FILTER_TAB = 13;
const FADE_MS = 800;

/**
 * Clearing before each refill drops categories the site no longer sends. Records of other sites in
 * the same collection stay.
 */
function removeSiteRecords(collection: string): void {
  const site = siteId();
  for (const rec of KX.db.where(collection, { siteid: site })) KX.db.remove(collection, rec.id);
}

/** keeps the site's order of each category's children, as the site sent it */
export function updateCategorieSortOrder(sorts: unknown): void {
  removeSiteRecords(ORDER);
  const site = siteId();
  for (const sort of records(sorts)) {
    KX.db.insert(ORDER, {
      id: `${site}-${text(sort.id)}`,
      siteid: site,
      sortid: sort.id,
      sort_str: sort.sort_str,
    });
  }
}

/** keeps each category with every field the site sent */
export function updateCategorieInfo(infos: unknown): void {
  removeSiteRecords(INFO);
  const site = siteId();
  for (const info of records(infos)) {
    // The site's fields are spread first so that the store's own `id` and `siteid` win over fields
    // of the same name. The site's id lives on as `categoryid`.
    KX.db.insert(INFO, { ...info, categoryid: info.id, id: `${site}-${text(info.id)}`, siteid: site });
  }
}

/**
 * Fetches the tree, replaces both stored collections and then draws the level of the stored
 * category. Moving between levels afterwards needs no further request.
 */
export function showCourseCategories(): void {
  KX.karvexWSCall(
    'zandrel_get_categories_info',
    { userid: KX.site?.userid },
    (answer) => {
      const tree = fields(answer);
      // Both collections must be written before the level is drawn, because `categoryLevel` reads
      // only from the store.
      updateCategorieSortOrder(tree.category_sorts);
      updateCategorieInfo(tree.category_info);
      const category = storedParams()?.category;
      // Without a stored category the screen opens at 0, the top of the tree.
      fillCourseCategories(category === undefined || category === '' ? 0 : category);
    },
    // the tree is always asked anew: offline there is no filter screen
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}

/** a stored category as the screen shows it */
const readCategory = shape({ categoryid: text, name: text, coursecount: text, parent: text });
export type Category = ReturnType<typeof readCategory>;

/** a course count as the site writes it ("5", 5); what does not start with digits counts 0 */
function countOf(value: string): number {
  // Reads the leading digits only: "5" gives 5 and an empty text gives NaN, which counts as 0 so
  // that one bad count cannot spoil the sum.
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * `current` is null at the top level and for a category without a record. `total` is summed for
 * the top level only; below it is 0 and the count stands in the record itself.
 */
export interface CategoryLevel {
  current: Category | null;
  children: Category[];
  total: number;
}

/** one level of the tree as the store holds it */
export function categoryLevel(categoryId: unknown): CategoryLevel {
  const site = siteId();
  const top = num(categoryId) === 0;
  const record = top ? undefined : KX.db.get(INFO, `${site}-${text(categoryId)}`);
  // The top level has an order record under id 0 but no category record of its own.
  const order = KX.db.get(ORDER, `${site}-${top ? 0 : text(categoryId)}`);
  // Splitting an empty text would give one empty id, hence the separate case.
  const ids = text(order?.sort_str) === '' ? [] : text(order?.sort_str).split(',');
  // The stored order decides which children appear and in what sequence; `parent` is not
  // consulted. An id without a record is left out, so '1,99,4' gives two children when 99 is
  // unknown.
  const children = ids.flatMap((id) => {
    const child = KX.db.get(INFO, `${site}-${id.trim()}`);
    return child ? [readCategory(child)] : [];
  });
  const total = top ? children.reduce((sum, child) => sum + countOf(child.coursecount), 0) : 0;
  return { current: record ? readCategory(record) : null, children, total };
}

/** which of the course type digits the stored text holds */
export function checkedTypes(coursetypes: unknown): Set<string> {
  // A plain text search is enough because each type is a single digit: '1,3' holds '1' and '3'. A
  // two-digit type would break this, as '10' also contains '1'.
  const ticked = text(coursetypes);
  return new Set(COURSE_TYPES.map((t) => t.value).filter((digit) => ticked.includes(digit)));
}

function categoryMenu(): string {
  const tab = (n: number, label: string) => ({
    name: String(n),
    label,
    selected: n === CLASSIFY_TAB,
    onclick: `KX.plugins.search.switchCategoryTab(${n}); return false;`,
  });
  return KX.tpl.render(menuTpl, { tabs: [tab(CLASSIFY_TAB, 'classify'), tab(FILTER_TAB, 'filter')] });
}

/**
 * Draws one level wholly from the store and the stored criteria, so ticks not yet submitted are
 * lost when another level is opened.
 */
export function fillCourseCategories(categoryId: unknown): void {
  const checked = checkedTypes(storedParams()?.coursetypes);
  const level = categoryLevel(categoryId);
  const types = COURSE_TYPES.map((t) => ({ ...t, checked: checked.has(t.value) }));
  const html = KX.tpl.render(categoriesTpl, { ...level, types });
  const settings: PanelSettings = {
    header: { back: true },
    menu: { html: categoryMenu() },
    footer: { current: 'elective' },
  };
  KX.panels.show('center', html, settings);
  const screen = document.querySelector('#center .search-categories');
  // One listener on the rendered container serves all entries. It is attached after `show`, and
  // each redraw needs it again.
  screen?.addEventListener('click', onCategoryTap);
  fillSearchKeyword('searchCourseList');
}

function onCategoryTap(event: Event): void {
  // An event target need not be an Element, and only an Element has `closest`.
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('.search-filter-submit')) {
    submitCourseTypes();
    return;
  }
  const pick = target?.closest<HTMLElement>('[data-pick]');
  if (pick) {
    event.preventDefault();
    // KEEP stands in each place that should hold its stored value, so only the category changes
    // before the search runs.
    fillCourseSearchParams(
      KEEP.keyword,
      pick.dataset.pick,
      KEEP.coursetypes,
      KEEP.tab,
      KEEP.newsort,
      KEEP.hotsort,
    );
    searchCourselist();
    return;
  }
  const open = target?.closest<HTMLElement>('[data-open]');
  if (open) {
    event.preventDefault();
    // Opening a child or going up both come here, with the target level in `data-open`.
    fillCourseCategories(open.dataset.open ?? 0);
  }
}

/** the ticked types, in box order, as the stored `coursetypes` text */
export function submitCourseTypes(): void {
  const ticked = [...document.querySelectorAll<HTMLInputElement>('#center .search-coursetype input')]
    .filter((box) => box.checked)
    .map((box) => box.value);
  fillCourseSearchParams(KEEP.keyword, KEEP.category, ticked.join(','), KEEP.tab, KEEP.newsort, KEEP.hotsort);
  searchCourselist();
}

export function switchCategoryTab(which: unknown): void {
  const chosen = num(which);
  // Both boxes are hidden first, so exactly the chosen one shows; a number that is neither tab
  // leaves both hidden.
  for (const n of [CLASSIFY_TAB, FILTER_TAB]) {
    const box = document.getElementById(`category-tab-${n}`);
    if (box) box.style.display = 'none';
  }
  for (const item of document.querySelectorAll<HTMLElement>('#submenu .search-tabs [data-tab]')) {
    item.classList.toggle('selected', Number(item.dataset.tab) === chosen);
  }
  const box = document.getElementById(`category-tab-${chosen}`);
  if (!box) return;
  box.style.display = '';
  // The box is already visible at this point; the fade is an extra for environments that offer
  // `animate`.
  if (typeof box.animate === 'function') box.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
}
