// How an activity row opens: the client decides only for file resources without the site's link markup.
import { escapeHtml, html, type Markup } from '../../framework/markup';
import { text } from '../../framework/read';
import type { Activity } from './contentrecords';

export interface LaunchLink {
  /** attribute markup of the row's link: the site's own, which the screen is cleaned of as a whole, or the client's */
  attrs: string;
  /** true when the attributes are the site's own `a_tag_html` */
  fromSite: boolean;
}

/** a call of a module operation by name, its arguments written as JSON literals */
export function callAttrs(operation: string, args: unknown[]): Markup {
  const list = args.map((a) => JSON.stringify(a ?? null)).join(', ');
  return html`href="javascript:void(0)" onclick="${escapeHtml(`KX.plugins.learning.${operation}(${list}); return false;`)}"`;
}

/** the full local address of a file-store path: the store's root and the path, one separator between */
export function localAddress(localpath: string): string {
  return `${KX.fs.getRoot().replace(/\/+$/, '')}/${localpath.replace(/^\/+/, '')}`;
}

export function launchLink(activity: Activity, courseid: unknown): LaunchLink {
  const siteAttrs = activity.a_tag_html.trim();
  if (activity.modname !== 'resource' || siteAttrs !== '') return { attrs: siteAttrs, fromSite: true };
  const cmid = activity.contentid;
  const isVideo = text(activity.app_obj.res_type) === 'video';
  const localpath = activity.contents[0]?.localpath ?? '';
  if (activity.downloaded && localpath) {
    const local = localAddress(localpath);
    return isVideo
      ? { attrs: callAttrs('video_click', [1, cmid, local, activity.app_obj]), fromSite: false }
      : { attrs: callAttrs('open_page_win', [local]), fromSite: false };
  }
  return isVideo
    ? { attrs: callAttrs('video_click', [0, cmid, '', activity.app_obj]), fromSite: false }
    : { attrs: callAttrs('downloadContent', [courseid, cmid]), fromSite: false };
}
