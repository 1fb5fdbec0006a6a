// What the participants screens share: the site id, the network test, presets, the screen title and
// picture addresses.
import type { Json, WSPresets } from '../../framework/types';

/** the shell's network test when installed, else the bridge's own */
export function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

export const asText = (value: Json): string => (value === undefined || value === null ? '' : String(value));

/** id of the signed-in site; the first part of every local record id */
export function siteId(): string {
  return asText(KX.site?.id ?? KX.config?.current_site?.id);
}

/** read calls: the last answer serves offline */
export function readPresets(): WSPresets {
  return { getFromCache: !connected(), saveToCache: true, showModalLoading: true };
}

/** the course's short name (its full name when the site sent none), " - ", the screen's own name */
export function participantsTitle(courseId: Json): string {
  const course = KX.db.get('courses', `${siteId()}-${asText(courseId)}`);
  const name = asText(course?.shortname) || asText(course?.fullname);
  const label = KX.lang.s('participants');
  return name === '' ? label : `${name} - ${label}`;
}

/**
 * Site addresses are shown as they are (profile pictures are public); a path of the file store goes
 * through the framework's file address.
 */
export function pictureAddress(value: Json): string {
  const text = asText(value);
  if (text === '' || /^(https?:|data:|blob:)/i.test(text)) return text;
  return KX.getKarvexFilePath(text);
}

export const segment = (value: Json): string => encodeURIComponent(asText(value));
