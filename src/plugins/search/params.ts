// The course search criteria: one record per site, shared by every search screen and every return to
// the list.
import { siteId } from '../../framework/module-kit';
import { isFields, num } from '../../framework/read';

/** a criterion as the screens and the site's markup give it: a text or a number, sent as it is */
export type Criterion = string | number;

export interface SearchParams {
  keyword: Criterion;
  category: Criterion;
  coursetypes: Criterion;
  is_recommend: Criterion;
  /** absent: no sort, and the key is left out of the request */
  newsort?: Criterion;
  hotsort?: Criterion;
  is_store: Criterion;
}

/** the texts that, in their own position, keep the stored value */
export const KEEP = {
  keyword: '<keyword-def>',
  category: '<category-def>',
  coursetypes: '<coursetypes-def>',
  tab: '<tab-def>',
  newsort: '<new-def>',
  hotsort: '<hot-def>',
} as const;

const COLLECTION = 'search_params';

/** the keys of the request text, in the order the site reads them; `is_store` is never sent */
const SENT_KEYS = ['keyword', 'category', 'coursetypes', 'is_recommend', 'newsort', 'hotsort'] as const;

/** a criterion; anything but a text or a finite number reads as empty */
export function criterion(value: unknown): Criterion {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

export function emptyParams(): SearchParams {
  return {
    keyword: '',
    category: '',
    coursetypes: '',
    is_recommend: '',
    newsort: '',
    hotsort: '',
    is_store: '',
  };
}

/** stored criteria as the screens read them; a sort that is absent stays absent */
function readParams(value: unknown): SearchParams | undefined {
  if (!isFields(value)) return undefined;
  const params: SearchParams = {
    keyword: criterion(value.keyword),
    category: criterion(value.category),
    coursetypes: criterion(value.coursetypes),
    is_recommend: criterion(value.is_recommend),
    is_store: criterion(value.is_store),
  };
  if (value.newsort !== undefined) params.newsort = criterion(value.newsort);
  if (value.hotsort !== undefined) params.hotsort = criterion(value.hotsort);
  return params;
}

function recordId(): string {
  return `${siteId()}-course`;
}

export function storedParams(): SearchParams | undefined {
  return readParams(KX.db.get(COLLECTION, recordId())?.params);
}

export function storeParams(params: SearchParams): void {
  KX.db.insert(COLLECTION, { id: recordId(), siteid: siteId(), searchtype: 'course', params });
}

/** the recommended entry starts from nothing but the recommended flag */
export function storeRecommended(): void {
  storeParams({ ...emptyParams(), is_recommend: '1' });
}

/** `search_params_str` of the stored criteria */
export function searchParamsText(params: SearchParams | undefined = storedParams()): string {
  const source = params ?? emptyParams();
  const sent: Partial<Record<(typeof SENT_KEYS)[number], Criterion>> = {};
  for (const key of SENT_KEYS) {
    if (source[key] !== undefined) sent[key] = source[key];
  }
  return JSON.stringify(sent);
}

function applyTab(params: SearchParams, tab: unknown): void {
  if (tab === KEEP.tab) return;
  if (tab === 'recommend') {
    params.is_recommend = '1';
    params.is_store = '';
  } else if (tab === 'public') {
    params.is_recommend = '';
    params.is_store = '';
  } else if (tab === 'store') {
    params.is_recommend = '';
    params.is_store = '1';
  } else if (tab === 0 || tab === '0') {
    params.is_recommend = '';
  } else if (tab !== undefined) {
    KX.log(`search: unknown tab ${String(tab)} kept the stored one`);
  }
}

function applySort(params: SearchParams, key: 'newsort' | 'hotsort', value: unknown, keep: string): void {
  if (value === keep) return;
  if (value === undefined) delete params[key];
  else params[key] = criterion(value);
}

/** merges the arguments into the stored criteria; each keep text leaves its field as stored */
export function fillCourseSearchParams(
  keyword?: unknown,
  category?: unknown,
  coursetypes?: unknown,
  tab?: unknown,
  newsort?: unknown,
  hotsort?: unknown,
): SearchParams {
  const stored = storedParams();
  // a sort cleared earlier stays absent
  const params: SearchParams = stored ? { ...stored } : emptyParams();
  if (keyword !== KEEP.keyword) params.keyword = criterion(keyword);
  if (category !== KEEP.category) params.category = criterion(category);
  if (coursetypes !== KEEP.coursetypes) params.coursetypes = criterion(coursetypes);
  applyTab(params, tab);
  applySort(params, 'newsort', newsort, KEEP.newsort);
  applySort(params, 'hotsort', hotsort, KEEP.hotsort);
  storeParams(params);
  return params;
}

/** true when a flag of the criteria is set (the site and the screens store "1") */
export function flagSet(value: unknown): boolean {
  return num(value) > 0;
}
