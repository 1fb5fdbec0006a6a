// The local record of each course activity (collection `contents`): created when first seen, its names
// and file facts refreshed from later answers, its download fields kept.
import type { Json, Rec } from '../../framework/types';
import { siteId } from './site';

const CONTENTS = 'contents';

/** activity kinds whose files can be kept on the device */
const DOWNLOADABLE = ['folder', 'page', 'resource'];

/** file facts that follow the server; `localpath` and `downloadtime` are the device's own */
const FILE_FIELDS = ['filename', 'fileurl', 'filesize', 'timecreated', 'timemodified', 'author', 'license'];

/** `app_data` as an object: empty when absent or not JSON, so one bad field does not stop the screen */
export function readAppData(appData: Json): Record<string, Json> {
  if (appData === undefined || appData === null || appData === '') return {};
  if (typeof appData === 'object') return appData;
  try {
    const value = JSON.parse(String(appData));
    return value && typeof value === 'object' ? value : {};
  } catch {
    KX.log('learning: app_data is not JSON');
    return {};
  }
}

function files(rec: Json): Json[] {
  return Array.isArray(rec?.contents) ? rec.contents : [];
}

/** whether the stored record holds local copies: the first file, or for a folder every file */
export function isDownloaded(stored: Json): boolean {
  const list = files(stored);
  if (stored?.modname === 'folder') return list.length > 0 && list.every((f) => Boolean(f?.localpath));
  return Boolean(list[0]?.localpath);
}

function differs(a: Json, b: Json): boolean {
  return JSON.stringify(a) !== JSON.stringify(b);
}

/** copies renamed activities and changed file facts into the stored record; true when something changed */
export function refreshStored(stored: Rec, fresh: Json): boolean {
  let changed = false;
  const storedFiles = files(stored);
  const freshFiles = files(fresh);
  const shared = Math.min(storedFiles.length, freshFiles.length);
  for (let i = 0; i < shared; i++) {
    const old = storedFiles[i];
    const now = freshFiles[i];
    if (!old || !now || typeof old !== 'object' || typeof now !== 'object') continue;
    for (const field of FILE_FIELDS) {
      if (field in old && field in now && differs(old[field], now[field])) {
        old[field] = now[field];
        changed = true;
      }
    }
  }
  if (fresh.name !== undefined && differs(stored.name, fresh.name)) {
    stored.name = fresh.name;
    changed = true;
  }
  return changed;
}

/** decorates the activities of every section and keeps their content records; returns the sections */
export function contentProsses(courseid: Json, response: Json): Json[] {
  const sections: Json[] = Array.isArray(response?.sections) ? response.sections : [];
  const site = siteId();
  const store = KX.db.collection(CONTENTS);
  for (const section of sections) {
    const modules: Json[] = Array.isArray(section?.modules) ? section.modules : [];
    for (const activity of modules) {
      if (!activity || typeof activity !== 'object') continue;
      activity.contentid = activity.id;
      activity.courseid = courseid;
      activity.id = `${site}-${activity.contentid}`;
      activity.app_obj = readAppData(activity.app_data);
      const stored = store.get(activity.id);
      if (stored) {
        activity.webOnly = stored.webOnly;
        const localpath = files(stored)[0]?.localpath;
        const first = files(activity)[0];
        if (localpath && first && typeof first === 'object') first.localpath = localpath;
        activity.downloaded = !stored.webOnly && isDownloaded(stored);
        if (refreshStored(stored, activity)) store.insert(stored);
      } else {
        activity.webOnly = !DOWNLOADABLE.includes(activity.modname);
        activity.downloaded = false;
        const { downloaded: _shown, ...record } = structuredClone(activity);
        store.insert(record as Rec);
      }
    }
  }
  return sections;
}

/** the course's forums in the order given, each with its `app_data` read */
export function forumsProsses(response: Json): Json[] {
  const forums: Json[] = Array.isArray(response?.forums) ? response.forums : [];
  for (const forum of forums) {
    if (forum && typeof forum === 'object' && forum.app_data !== undefined) {
      forum.app_obj = readAppData(forum.app_data);
    }
  }
  return forums;
}
