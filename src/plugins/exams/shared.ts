// Small helpers the exam screens share: the names that travel in routes and the settings of their screens.

import { escapeHtml, html, type Markup } from '../../framework/markup';
import type { PanelSettings } from '../../framework/types';

/** a name as it travels in one route segment: Base64 of its UTF-8 bytes in the route-safe alphabet */
export function encodeRouteName(name: string): string {
  return KX.utf8_to_b64(name);
}

/** the framework decodes both the standard and the route-safe alphabet; a broken segment gives no name */
export function decodeRouteName(segment: string): string {
  try {
    return KX.b64_to_utf8(decodeURIComponent(segment));
  } catch {
    return '';
  }
}

/** the sub-menu bar of the exam screens carries the exam's name as plain text */
export function titleMenu(name: string): Markup {
  return html`<div class="exam-menu-title">${escapeHtml(name)}</div>`;
}

/** settings of the screens inside an exam: back button, the exam name in the sub-menu bar, no footer */
export function examScreenSettings(name: string, back: boolean, headermenu?: boolean): PanelSettings {
  const header: PanelSettings['header'] = { back };
  if (headermenu !== undefined) header.headermenu = headermenu;
  return {
    header,
    menu: { html: titleMenu(name) },
    footer: { hide: true },
    pullsettings: { pulldown: false },
  };
}

export const WS_PRESETS = { getFromCache: false, saveToCache: false, showModalLoading: true } as const;
