// Where a directly downloaded file lives: the activity's folder and the file's own decoded name.
import { text } from '../../framework/read';

export interface LocalPaths {
  dir: string;
  file: string;
}

/** bytes above which the direct download asks first */
export const DIRECT_LARGE_FILE_BYTES = { phone: 5000000, tablet: 15000000 } as const;

export function directThreshold(deviceType: string): number {
  return deviceType === 'tablet' ? DIRECT_LARGE_FILE_BYTES.tablet : DIRECT_LARGE_FILE_BYTES.phone;
}

export function isLargeDirectFile(filesize: unknown, deviceType: string): boolean {
  const size = Number(filesize);
  return Number.isFinite(size) && size > directThreshold(deviceType);
}

/**
 * The file name as the address carries it: the last path segment once the query is cut off, or, for the
 * site's file endpoint (`/ws/file?path=/7/42/a.pdf`), the last segment of its `path` parameter.
 */
export function addressFileName(fileurl: string): string {
  const cut = fileurl.lastIndexOf('?');
  const base = cut >= 0 ? fileurl.slice(0, cut) : fileurl;
  const query = cut >= 0 ? fileurl.slice(cut + 1) : '';
  const pathParam = /(?:^|&)path=([^&#]*)/.exec(query)?.[1];
  const segments = (pathParam ? pathParam : base).split(/\/|%2f/i);
  return segments[segments.length - 1];
}

/** a decoded name that stays one file inside its folder, whatever the site sent */
export function safeFileName(name: string): string {
  const flat = name.replace(/[/\\]/g, '_');
  return flat === '' || flat === '.' || flat === '..' ? `_${flat}` : flat;
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // a stray "%" is kept as it stands rather than losing the download
    return name;
  }
}

export function contentsLocalPaths(
  siteId: string,
  courseid: unknown,
  contentid: unknown,
  fileurl: string,
): LocalPaths {
  const dir = [siteId, text(courseid), text(contentid)].map(safeFileName).join('/');
  const name = safeFileName(decoded(addressFileName(fileurl)).replace(' ', '_'));
  return { dir, file: `${dir}/${name}` };
}
