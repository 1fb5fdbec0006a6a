// What the team screens share: the network test, the call presets, the header, and text helpers.
import type { Json, PanelSettings, WSPresets } from '../../framework/types';

/** the shell's network test when installed, else the bridge's own */
export function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

/** read calls: the last answer serves offline; failures take the call's own report */
export function readPresets(): WSPresets {
  return { getFromCache: !connected(), saveToCache: true, showModalLoading: true };
}

export function screenSettings(labelKey: string): PanelSettings {
  return { header: { back: true, label: KX.lang.s(labelKey) }, footer: { hide: true } };
}

export const asText = (value: Json): string => (value === undefined || value === null ? '' : String(value));

/** a fresh value on the picture address each time, so a changed picture never comes from a cache */
export function freshPicture(address: Json): string {
  const text = asText(address);
  if (text === '') return '';
  return `${text}${text.includes('?') ? '&' : '?'}v=${Math.random()}`;
}

/** a route segment made of the site's id, kept to one safe segment */
export const segment = (value: Json): string => encodeURIComponent(asText(value));
