// The filter screen: the site's category tree one level at a time, and the course types to search.
import type { Json, PanelSettings, Rec } from '../../framework/types';
import categoriesTpl from './categories.html?raw';
import { searchCourselist } from './courselist';
import { fillSearchKeyword } from './keyword';
import menuTpl from './menu.html?raw';
import { fillCourseSearchParams, KEEP, storedParams } from './params';
import { siteId } from './site';

const ORDER = 'course_categories_order';
const INFO = 'course_categories_info';

/** the course types in the order of the check boxes */
export const COURSE_TYPES = [
  { value: '0', label: 'e-learning' },
  { value: '1', label: 'mixedcourse' },
  { value: '2', label: 'facetofacecourse' },
  { value: '3', label: 'exams' },
];

const CLASSIFY_TAB = 12;
const FILTER_TAB = 13;
const FADE_MS = 800;

function removeSiteRecords(collection: string): void {
  const site = siteId();
  for (const rec of KX.db.where(collection, { siteid: site })) KX.db.remove(collection, rec.id);
}

export function updateCategorieSortOrder(sorts: Json): void {
  removeSiteRecords(ORDER);
  const site = siteId();
  for (const sort of Array.isArray(sorts) ? sorts : []) {
    KX.db.insert(ORDER, {
      id: `${site}-${sort?.id}`,
      siteid: site,
      sortid: sort?.id,
      sort_str: sort?.sort_str,
    });
  }
}

export function updateCategorieInfo(infos: Json): void {
  removeSiteRecords(INFO);
  const site = siteId();
  for (const info of Array.isArray(infos) ? infos : []) {
    KX.db.insert(INFO, { ...info, categoryid: info?.id, id: `${site}-${info?.id}`, siteid: site });
  }
}

export function showCourseCategories(): void {
  KX.karvexWSCall(
    'zandrel_get_categories_info',
    { userid: KX.site?.userid },
    (answer) => {
      updateCategorieSortOrder(answer?.category_sorts);
      updateCategorieInfo(answer?.category_info);
      const category = storedParams()?.category;
      fillCourseCategories(category === undefined || category === '' ? 0 : category);
    },
    // the tree is always asked anew: offline there is no filter screen
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}

function toInt(value: Json): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface CategoryLevel {
  current: Rec | null;
  children: Rec[];
  total: number;
}

/** one level of the tree as the store holds it */
export function categoryLevel(categoryId: Json): CategoryLevel {
  const site = siteId();
  const top = Number(categoryId) === 0;
  const current = top ? null : (KX.db.get(INFO, `${site}-${categoryId}`) ?? null);
  const order = KX.db.get(ORDER, `${site}-${top ? 0 : categoryId}`);
  const ids = order?.sort_str ? String(order.sort_str).split(',') : [];
  const children = ids
    .map((id) => KX.db.get(INFO, `${site}-${id.trim()}`))
    .filter((rec): rec is Rec => rec !== undefined);
  const total = top ? children.reduce((sum, child) => sum + toInt(child.coursecount), 0) : 0;
  return { current, children, total };
}

/** which of the course type digits the stored text holds */
export function checkedTypes(coursetypes: Json): Set<string> {
  const text = typeof coursetypes === 'string' || typeof coursetypes === 'number' ? String(coursetypes) : '';
  return new Set(COURSE_TYPES.map((t) => t.value).filter((digit) => text.includes(digit)));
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

export function fillCourseCategories(categoryId: Json): void {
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
  screen?.addEventListener('click', onCategoryTap);
  fillSearchKeyword('searchCourseList');
}

function onCategoryTap(event: Event): void {
  const target = event.target as Element | null;
  if (target?.closest('.search-filter-submit')) {
    submitCourseTypes();
    return;
  }
  const pick = target?.closest<HTMLElement>('[data-pick]');
  if (pick) {
    event.preventDefault();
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

export function switchCategoryTab(which: Json): void {
  const chosen = Number(which);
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
  if (typeof box.animate === 'function') box.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
}
