// How an activity row opens: the client decides only for file resources without the site's link markup.
import type { Json } from '../../framework/types';

export interface LaunchLink {
  /** attribute text of the row's link */
  attrs: string;
  /** true when the attributes are the site's own `a_tag_html` */
  fromSite: boolean;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** text made safe inside a double-quoted attribute */
export function attr(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** a call of a module operation by name, its arguments written as JSON literals */
export function callAttrs(operation: string, args: Json[]): string {
  const list = args.map((a) => JSON.stringify(a ?? null)).join(', ');
  return `href="javascript:void(0)" onclick="${attr(`KX.plugins.learning.${operation}(${list}); return false;`)}"`;
}

/** the full local address of a file-store path: the store's root and the path, one separator between */
export function localAddress(localpath: string): string {
  return `${KX.fs.getRoot().replace(/\/+$/, '')}/${localpath.replace(/^\/+/, '')}`;
}

export function launchLink(activity: Json, courseid: Json): LaunchLink {
  const siteAttrs = typeof activity.a_tag_html === 'string' ? activity.a_tag_html.trim() : '';
  if (activity.modname !== 'resource' || siteAttrs !== '') return { attrs: siteAttrs, fromSite: true };
  const cmid = activity.contentid;
  const isVideo = activity.app_obj?.res_type === 'video';
  const localpath = activity.contents?.[0]?.localpath;
  const appData = activity.app_obj ?? {};
  if (activity.downloaded && localpath) {
    const local = localAddress(String(localpath));
    return isVideo
      ? { attrs: callAttrs('video_click', [1, cmid, local, appData]), fromSite: false }
      : { attrs: callAttrs('open_page_win', [local]), fromSite: false };
  }
  return isVideo
    ? { attrs: callAttrs('video_click', [0, cmid, '', appData]), fromSite: false }
    : { attrs: callAttrs('downloadContent', [courseid, cmid]), fromSite: false };
}
