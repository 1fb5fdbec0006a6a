// What the team screens share: the header, picture addresses and route segments.
import { text } from '../../framework/read';
import type { PanelSettings } from '../../framework/types';

export function screenSettings(labelKey: string): PanelSettings {
  return { header: { back: true, label: KX.lang.s(labelKey) }, footer: { hide: true } };
}

/** a fresh value on the picture address each time, so a changed picture never comes from a cache */
export function freshPicture(address: unknown): string {
  const url = text(address);
  if (url === '') return '';
  return `${url}${url.includes('?') ? '&' : '?'}v=${Math.random()}`;
}

/** a route segment made of the site's id, kept to one safe segment */
