// The local record of each course activity (collection `contents`): created when first seen, its names
// and file facts refreshed from later answers, its download fields kept.
import { siteId } from '../../framework/module-kit';
import { type Fields, fields, isFields, list, records, text } from '../../framework/read';
import type { Collection, Rec } from '../../framework/types';
import { type FileEntry, readActivity, readContentRecord, readSection } from './answers';

const CONTENTS = 'contents';

/** activity kinds whose files can be kept on the device */
const DOWNLOADABLE = ['folder', 'page', 'resource'];

/** file facts that follow the server; `localpath` and `downloadtime` are the device's own */
const FILE_FIELDS = ['filename', 'fileurl', 'filesize', 'timecreated', 'timemodified', 'author', 'license'];

/** an activity of the course view: what the site sent and what the device knows of it */
export interface Activity {
  /** the course module id as the site sent it */
  contentid: string | number;
  /** id of the content record: site id and course module id */
  id: string;
  modname: string;
  name: string;
  a_tag_html: string;
  content_display_html: string;
  app_obj: Fields;
  /** the files; the first one carries the path of the local copy when there is one */
  contents: FileEntry[];
  webOnly: boolean;
  downloaded: boolean;
}

export interface Section {
  name: string;
  modules: Activity[];
}

export interface Forum {
  a_tag_html: string;
  content_display_html: string;
  /** `app_data` read, when the forum has one */
  app_obj: Fields | undefined;
}

/** `app_data` as an object: empty when absent or not JSON, so one bad field does not stop the screen */
export function readAppData(appData: unknown): Fields {
  if (appData === undefined || appData === null || appData === '') return {};
  if (typeof appData === 'object') return fields(appData);
  try {
    return fields(JSON.parse(text(appData)));
  } catch {
    KX.log('learning: app_data is not JSON');
    return {};
  }
}

/** whether the stored record holds local copies: the first file, or for a folder every file */
export function isDownloaded(stored: unknown): boolean {
  const { modname, contents } = readContentRecord(stored);
  if (modname === 'folder') return contents.length > 0 && contents.every((f) => f.localpath !== '');
  return (contents[0]?.localpath ?? '') !== '';
}

function differs(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) !== JSON.stringify(b);
}

/**
 * The stored record with the fresh answer's name and file facts, where both sides have them; null when
 * nothing changed. Everything else of the record, the device's fields above all, stays as it is.
 */
export function refreshStored(stored: Rec, fresh: Fields): Rec | null {
  let changed = false;
  const freshFiles = list(fresh.contents);
  const files = list(stored.contents).map((old, i) => {
    const now = freshFiles[i];
    if (!isFields(old) || !isFields(now)) return old;
    const updated: Record<string, unknown> = { ...old };
    for (const field of FILE_FIELDS) {
      if (field in old && field in now && differs(old[field], now[field])) {
        updated[field] = now[field];
        changed = true;
      }
    }
    return updated;
  });
  const renamed = fresh.name !== undefined && differs(stored.name, fresh.name);
  if (!changed && !renamed) return null;
  const refreshed: Rec = { ...stored };
  if (changed) refreshed.contents = files;
  if (renamed) refreshed.name = fresh.name;
  return refreshed;
}

/** one activity of the answer: its content record created or refreshed, and what the view shows of it */
function keepActivity(store: Collection, site: string, courseid: unknown, sent: Fields): Activity {
  const activity = readActivity(sent);
  const id = `${site}-${text(sent.id)}`;
  const app_obj = readAppData(sent.app_data);
  const shown = { ...activity, contentid: activity.id, id, app_obj };
  const stored = store.get(id);
  if (!stored) {
    const webOnly = !DOWNLOADABLE.includes(activity.modname);
    // the record keeps the site's fields as they came, with the module's own beside them
    store.insert({ ...structuredClone(sent), id, contentid: sent.id, courseid, app_obj, webOnly });
    return { ...shown, webOnly, downloaded: false };
  }
  const kept = readContentRecord(stored);
  const localpath = kept.contents[0]?.localpath ?? '';
  const [first, ...others] = activity.contents;
  const contents = localpath && first ? [{ ...first, localpath }, ...others] : activity.contents;
  const refreshed = refreshStored(stored, sent);
  if (refreshed) store.insert(refreshed);
  return { ...shown, contents, webOnly: kept.webOnly, downloaded: !kept.webOnly && isDownloaded(stored) };
}

/** the sections of a course's answer with their activities, whose content records are kept on the way */
export function contentProsses(courseid: unknown, response: unknown): Section[] {
  const site = siteId();
  const store = KX.db.collection(CONTENTS);
  return records(fields(response).sections).map((section) => {
    const { name, modules } = readSection(section);
    return { name, modules: modules.map((activity) => keepActivity(store, site, courseid, activity)) };
  });
}

/** the course's forums in the order given, each with its `app_data` read */
export function forumsProsses(response: unknown): Forum[] {
  return records(fields(response).forums).map((forum) => ({
    a_tag_html: text(forum.a_tag_html),
    content_display_html: text(forum.content_display_html),
    app_obj: forum.app_data === undefined ? undefined : readAppData(forum.app_data),
  }));
}
