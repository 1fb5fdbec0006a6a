// The filter text of the course list call: the server's tab and at most one filter, as JSON.
import type { Json } from '../../framework/types';

export const FILTER_TYPES = ['category', 'is_recent', 'require_type', 'search_text', 'coursetypes', 'status'];

/**
 * `search_params_str` for a filter type and value; `tabSelected` is the value of the server's hidden
 * `hid_selected` field, undefined when the screen has none.
 */
export function searchParamsText(type: Json, val: Json, tabSelected: string | undefined): string {
  const known = typeof type === 'string' && FILTER_TYPES.includes(type);
  // the recent filter exists only switched on
  if (!known || (type === 'is_recent' && Number(val) !== 1)) return JSON.stringify('');
  const params: Record<string, Json> = {};
  if (tabSelected !== undefined) params.tab_selected = tabSelected;
  params[type] = type === 'is_recent' ? 1 : val;
  return JSON.stringify(params);
}
