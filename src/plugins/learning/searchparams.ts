// The filter text of the course list call: the server's tab and at most one filter, as JSON.
import { num } from '../../framework/read';

export const FILTER_TYPES = ['category', 'is_recent', 'require_type', 'search_text', 'coursetypes', 'status'];

/**
 * `search_params_str` for a filter type and value; `tabSelected` is the value of the server's hidden
 * `hid_selected` field, undefined when the screen has none.
 */
export function searchParamsText(type: unknown, val: unknown, tabSelected: string | undefined): string {
  const known = typeof type === 'string' && FILTER_TYPES.includes(type);
  // the recent filter exists only switched on
  if (!known || (type === 'is_recent' && num(val) !== 1)) return JSON.stringify('');
  const params: Record<string, unknown> = {};
  if (tabSelected !== undefined) params.tab_selected = tabSelected;
  params[type] = type === 'is_recent' ? 1 : val;
  return JSON.stringify(params);
}
