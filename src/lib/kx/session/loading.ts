// The modal loading indicator that screens put up around long calls; it also blocks a second tap.
import { escapeHtml, html, type Markup } from '../../../framework/markup';
import type { KXApi } from '../../../framework/types';

export const LOADING_PICTURE = 'images/25.jpg';

export function loadingMarkup(text: string): Markup {
  return html`<img src="${escapeHtml(LOADING_PICTURE)}" alt="" /><br>${escapeHtml(text)}`;
}

export function showModalLoading(kx: KXApi, text: string): void {
  kx.widgets.loading(loadingMarkup(typeof text === 'string' ? text : ''));
}

export function closeModalLoading(kx: KXApi): void {
  kx.widgets.loadingClose();
}
