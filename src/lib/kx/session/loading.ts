// The modal loading indicator that screens put up around long calls; it also blocks a second tap.
import type { KXApi } from '../../../framework/types';

export const LOADING_PICTURE = 'images/25.jpg';

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function loadingMarkup(text: string): string {
  return `<img src="${LOADING_PICTURE}" alt="" /><br>${escapeText(text)}`;
}

export function showModalLoading(kx: KXApi, text: string): void {
  kx.widgets.loading(loadingMarkup(typeof text === 'string' ? text : ''));
}

export function closeModalLoading(kx: KXApi): void {
  kx.widgets.loadingClose();
}
