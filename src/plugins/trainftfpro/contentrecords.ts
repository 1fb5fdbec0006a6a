// Links the downloadable course files of a project to the content records of the offline store
// (collection `contents`), so that the project view shows which files are on the device.
import { siteId } from '../../framework/module-kit';
import { type Fields, fields, flag, isFields, list, records, text } from '../../framework/read';
import type { Rec } from '../../framework/types';

const CONTENTS = 'contents';

/** file facts that follow the site; `localpath` is the device's own */
const FILE_FIELDS = ['filename', 'fileurl', 'filesize', 'timecreated', 'timemodified', 'author', 'license'];

/** an activity as its `mod_data` describes it, linked to its content record */
export type ContentEntry = Rec & { app_obj: Fields; downloaded?: boolean };
export type Arrangement = Fields & { content?: ContentEntry };
export type Subject = Fields & { arrangements: Arrangement[] };

function parseObject(source: string, what: string): Fields | null {
  try {
    const value: unknown = JSON.parse(source);
    return isFields(value) ? value : null;
  } catch {
    KX.log(`trainftfpro: ${what} is not JSON`);
    return null;
  }
}

/** the entry's extra settings, always with an `f_type` member */
export function readAppObj(appData: unknown): Fields {
  let settings: Fields | null = null;
  if (isFields(appData)) settings = appData;
  else if (typeof appData === 'string' && appData !== '') settings = parseObject(appData, 'app_data');
  if (!settings) return { f_type: null };
  return 'f_type' in settings ? { ...settings } : { ...settings, f_type: null };
}

const isLocal = (file: unknown): boolean => text(fields(file).localpath) !== '';

/** whether the stored record holds local copies: the first file, or for a folder every file */
function isDownloaded(stored: Rec): boolean {
  const files = list(stored.contents);
  if (text(stored.modname) === 'folder') return files.length > 0 && files.every(isLocal);
  return isLocal(files[0]);
}

/** the stored record with the changed file facts and the new name of the entry; null when nothing changed */
function refreshed(stored: Rec, entry: Fields): Rec | null {
  const fresh = list(entry.contents);
  let filesChanged = false;
  const files = list(stored.contents).map((old, i) => {
    const now = fresh[i];
    if (!isFields(old) || !isFields(now)) return old;
    const taken = FILE_FIELDS.filter((field) => field in old && field in now && old[field] !== now[field]);
    if (taken.length === 0) return old;
    filesChanged = true;
    return { ...old, ...Object.fromEntries(taken.map((field) => [field, now[field]])) };
  });
  const nameChanged = stored.name !== entry.name;
  if (!filesChanged && !nameChanged) return null;
  const next: Rec = { ...stored };
  if (filesChanged) next.contents = files;
  if (nameChanged) next.name = entry.name;
  return next;
}

/** the files of the entry, the first with the local path of the stored record's first file */
function withLocalPath(entry: Fields, stored: Rec): unknown {
  const localpath = text(fields(list(stored.contents)[0]).localpath);
  const files = list(entry.contents);
  if (localpath === '' || !isFields(files[0])) return entry.contents;
  return [{ ...files[0], localpath }, ...files.slice(1)];
}

/** the content entry of one arrangement, linked to its record; null when its data cannot be read */
function linkArrangement(arrangement: Fields, site: string): ContentEntry | null {
  const data = parseObject(text(arrangement.mod_data), 'mod_data');
  if (!data) return null;
  const linked = {
    ...data,
    contentid: data.id,
    courseid: arrangement.courseid,
    id: `${site}-${text(data.id)}`,
    app_obj: readAppObj(data.app_data),
  };
  const store = KX.db.collection(CONTENTS);
  const stored = store.get(linked.id);
  if (!stored) {
    const entry: ContentEntry = { ...linked, webOnly: false };
    store.insert(structuredClone(entry));
    return entry;
  }
  const entry: ContentEntry = {
    ...linked,
    contents: withLocalPath(data, stored),
    mainExtension: stored.mainExtension,
    webOnly: stored.webOnly,
  };
  if (!flag(stored.webOnly)) entry.downloaded = isDownloaded(stored);
  const next = refreshed(stored, data);
  if (next) store.insert(next);
  return entry;
}

function linked(arrangement: Fields, site: string): Arrangement {
  if (arrangement.modname !== 'resource') return arrangement;
  if (typeof arrangement.mod_data !== 'string' || arrangement.mod_data === '') return arrangement;
  const content = linkArrangement(arrangement, site);
  return content ? { ...arrangement, content } : arrangement;
}

/** the subjects of a project, each "resource" arrangement with data given its `content`, in order */
export function linkContentRecords(subjects: unknown): Subject[] {
  const site = siteId();
  return records(subjects).map((subject) => ({
    ...subject,
    arrangements: records(subject.arrangements).map((arrangement) => linked(arrangement, site)),
  }));
}
