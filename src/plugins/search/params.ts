// The course search criteria: one record per site, shared by every search screen and every return to
// the list.
import type { Json } from '../../framework/types';
import { siteId } from './site';

export interface SearchParams {
  keyword: Json;
  category: Json;
  coursetypes: Json;
  is_recommend: Json;
  /** absent: no sort, and the key is left out of the request */
  newsort?: Json;
  hotsort?: Json;
  is_store: Json;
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

function recordId(): string {
  return `${siteId()}-course`;
}

export function storedParams(): SearchParams | undefined {
  const params = KX.db.get(COLLECTION, recordId())?.params;
  return params && typeof params === 'object' ? (params as SearchParams) : undefined;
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
  const sent: Record<string, Json> = {};
  for (const key of SENT_KEYS) {
    if (source[key] !== undefined) sent[key] = source[key];
  }
  return JSON.stringify(sent);
}

function applyTab(params: SearchParams, tab: Json): void {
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

function applySort(params: SearchParams, key: 'newsort' | 'hotsort', value: Json, keep: string): void {
  if (value === keep) return;
  if (value === undefined) delete params[key];
  else params[key] = value;
}

/** merges the arguments into the stored criteria; each keep text leaves its field as stored */
export function fillCourseSearchParams(
  keyword?: Json,
  category?: Json,
  coursetypes?: Json,
  tab?: Json,
  newsort?: Json,
  hotsort?: Json,
): SearchParams {
  const stored = storedParams();
  // a sort cleared earlier stays absent
  const params: SearchParams = stored ? { ...stored } : emptyParams();
  if (keyword !== KEEP.keyword) params.keyword = keyword ?? '';
  if (category !== KEEP.category) params.category = category ?? '';
  if (coursetypes !== KEEP.coursetypes) params.coursetypes = coursetypes ?? '';
  applyTab(params, tab);
  applySort(params, 'newsort', newsort, KEEP.newsort);
  applySort(params, 'hotsort', hotsort, KEEP.hotsort);
  storeParams(params);
  return params;
}

/** true when a flag of the criteria is set (the site and the screens store "1") */
export function flagSet(value: Json): boolean {
  return Number(value) > 0;
}
