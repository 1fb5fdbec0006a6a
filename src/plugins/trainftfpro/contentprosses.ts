// Links the downloadable course files of a project to the content records of the offline store
// (collection `contents`), so that the project view shows which files are on the device.
import { siteId } from '../../framework/module-kit';
import type { Json, Rec } from '../../framework/types';

const CONTENTS = 'contents';

/** file facts that follow the site; `localpath` is the device's own */
const FILE_FIELDS = ['filename', 'fileurl', 'filesize', 'timecreated', 'timemodified', 'author', 'license'];

const list = (value: Json): Json[] => (Array.isArray(value) ? value : []);
const isObject = (value: Json): boolean => value !== null && typeof value === 'object';

function parseObject(text: string, what: string): Record<string, Json> | null {
  try {
    const value = JSON.parse(text);
    return isObject(value) && !Array.isArray(value) ? value : null;
  } catch {
    KX.log(`trainftfpro: ${what} is not JSON`);
    return null;
  }
}

/** the entry's extra settings, always with an `f_type` member */
export function readAppObj(appData: Json): Record<string, Json> {
  let settings: Record<string, Json> | null = null;
  if (isObject(appData)) settings = { ...appData };
  else if (typeof appData === 'string' && appData !== '') settings = parseObject(appData, 'app_data');
  if (!settings) return { f_type: null };
  if (!('f_type' in settings)) settings.f_type = null;
  return settings;
}

/** whether the stored record holds local copies: the first file, or for a folder every file */
function isDownloaded(stored: Json): boolean {
  const files = list(stored.contents);
  if (stored.modname === 'folder') return files.length > 0 && files.every((f) => Boolean(f?.localpath));
  return Boolean(files[0]?.localpath);
}

/** copies changed file facts and a new name into the stored record; true when something was taken */
function refreshStored(stored: Rec, entry: Json): boolean {
  let changed = false;
  const fresh = list(entry.contents);
  list(stored.contents).forEach((old, i) => {
    const now = fresh[i];
    if (!isObject(old) || !isObject(now)) return;
    for (const field of FILE_FIELDS) {
      if (field in old && field in now && old[field] !== now[field]) {
        old[field] = now[field];
        changed = true;
      }
    }
  });
  if (stored.name !== entry.name) {
    stored.name = entry.name;
    changed = true;
  }
  return changed;
}

/** the content entry of one arrangement, linked to its record; null when its data cannot be read */
function linkArrangement(arrangement: Json, site: string): Json | null {
  const entry = parseObject(String(arrangement.mod_data), 'mod_data');
  if (!entry) return null;
  entry.contentid = entry.id;
  entry.courseid = arrangement.courseid;
  entry.id = `${site}-${entry.contentid}`;
  entry.app_obj = readAppObj(entry.app_data);

  const store = KX.db.collection(CONTENTS);
  const stored = store.get(entry.id);
  if (stored) {
    entry.mainExtension = stored.mainExtension;
    entry.webOnly = stored.webOnly;
    const localpath = list(stored.contents)[0]?.localpath;
    const first = list(entry.contents)[0];
    if (localpath && isObject(first)) first.localpath = localpath;
    if (!stored.webOnly) entry.downloaded = isDownloaded(stored);
    if (refreshStored(stored, entry)) store.insert(stored);
  } else {
    entry.webOnly = false;
    store.insert(structuredClone(entry) as Rec);
  }
  return entry;
}

/** every "resource" arrangement with data gets its `content`; the subjects keep their order */
export function contentProsses(subjects: Json): Json {
  const site = siteId();
  for (const subject of list(subjects)) {
    for (const arrangement of list(subject?.arrangements)) {
      if (!isObject(arrangement) || arrangement.modname !== 'resource') continue;
      if (typeof arrangement.mod_data !== 'string' || arrangement.mod_data === '') continue;
      const entry = linkArrangement(arrangement, site);
      if (entry) arrangement.content = entry;
    }
  }
  return subjects;
}
