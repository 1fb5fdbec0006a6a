// Addresses of the file store on the web: files live in Cache Storage under the address prefix
// "<page folder>/kxfs/", which the service worker serves.

export const FS_CACHE = 'kxfs';
export const FS_DIR = 'kxfs';
/** folders are implicit in addresses; a marker entry lets a folder be asked for */
export const DIR_MARKER = '.kxdir';
export const PART_SUFFIX = '.kxpart';

/** the store's root as an origin-relative address, without a final "/" */
export function webRoot(baseURI: string): string {
  return new URL(`${FS_DIR}/`, baseURI).pathname.replace(/\/+$/, '');
}

/** a path relative to the store, cleaned: no leading "/", no empty, "." or ".." segments */
export function cleanPath(path: string): string {
  const segments = String(path ?? '')
    .split('/')
    .filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new Error(`Not a file-store path: ${path}`);
  return segments.join('/');
}

// characters a file name may hold that would end the address's path
const encodeSegment = (segment: string) =>
  segment.replace(/%/g, '%25').replace(/#/g, '%23').replace(/\?/g, '%3F');

/** the origin-relative address of a store path */
export function localAddress(root: string, path: string): string {
  const clean = cleanPath(path);
  return clean === '' ? root : `${root}/${clean.split('/').map(encodeSegment).join('/')}`;
}
