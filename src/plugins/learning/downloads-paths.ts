// Where a downloaded course file lives in the file store, and when a download counts as large.
import { text } from '../../framework/read';

export interface LocalPaths {
  /** folder of the activity's files, relative to the file store root */
  dir: string;
  /** the file itself, relative to the file store root */
  file: string;
}

/** bytes above which the download question warns about a large file */
export const LARGE_FILE_BYTES = { phone: 500000000, tablet: 1500000000 } as const;

export function largeFileThreshold(deviceType: string): number {
  return deviceType === 'tablet' ? LARGE_FILE_BYTES.tablet : LARGE_FILE_BYTES.phone;
}

/** whether a file entry's size is above the device's threshold (a missing size never is) */
export function isLargeFile(filesize: unknown, deviceType: string): boolean {
  const size = Number(filesize);
  return Number.isFinite(size) && size > largeFileThreshold(deviceType);
}

/**
 * The file name as the address carries it, not decoded: the last path segment once the query is cut off.
 * The site's file endpoint names the file in its `path` parameter (`/ws/file?path=/7/42/a.pdf`), so there
 * the last segment of that parameter is the name; without it every file of an activity would share one.
 */
export function addressFileName(fileurl: string): string {
  const cut = fileurl.lastIndexOf('?');
  const base = cut >= 0 ? fileurl.slice(0, cut) : fileurl;
  const query = cut >= 0 ? fileurl.slice(cut + 1) : '';
  const pathParam = /(?:^|&)path=([^&#]*)/.exec(query)?.[1];
  const source = pathParam ? pathParam : base;
  const segments = source.split(/\/|%2f/i);
  return segments[segments.length - 1];
}

/** splits at the last dot: the extension keeps its dot, a name without dot has none */
export function splitExtension(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { base: name, ext: '' } : { base: name.slice(0, dot), ext: name.slice(dot) };
}

const SEPARATORS = /[/\\]/g;

/** one path segment that cannot climb out of its folder or start a new one */
export function safeSegment(text: string): string {
  const flat = text.replace(SEPARATORS, '_');
  return flat === '' || flat === '.' || flat === '..' ? `_${flat}` : flat;
}

/** the activity's folder: site id / course id / course-module id */
export function activityDir(siteId: string, courseid: unknown, contentid: unknown): string {
  return [siteId, text(courseid), text(contentid)].map(safeSegment).join('/');
}

/** the learning module's scheme: the digest of the base name keeps any name a valid file name */
export function learningLocalPaths(
  siteId: string,
  courseid: unknown,
  contentid: unknown,
  fileurl: string,
  md5: (text: string) => string,
): LocalPaths {
  const { base, ext } = splitExtension(addressFileName(fileurl));
  const dir = activityDir(siteId, courseid, contentid);
  return { dir, file: `${dir}/${md5(base)}${ext.replace(SEPARATORS, '_')}` };
}
