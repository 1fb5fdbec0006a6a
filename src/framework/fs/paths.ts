// Addresses of the file store on the web: files live in Cache Storage under the address prefix
// "<page folder>/kxfs/", which the service worker serves.

export const FS_CACHE = 'kxfs';
export const FS_DIR = 'kxfs';
/** folders are implicit in addresses; a marker entry lets a folder be asked for */
export const DIR_MARKER = '.kxdir';
export const PART_SUFFIX = '.kxpart';

/** a store path that would reach outside the store */
export class NotInStore extends Error {
  constructor(path: unknown) {
    super(`Not a file-store path: ${path}`);
    this.name = 'NotInStore';
  }
}

/** the store's root as an origin-relative address, without a final "/" */
export function webRoot(baseURI: string): string {
  return new URL(`${FS_DIR}/`, baseURI).pathname.replace(/\/+$/, '');
}

// An address reader drops tabs and line ends anywhere and reads "\" as "/", so ".\t." or "a\..\.." would
// climb out of the store once the path becomes an address: "\" is a separator here too, and control
// characters are refused.
const hasControl = (text: string) => [...text].some((c) => c < ' ' || c === '\x7f');

/**
 * A path relative to the store, cleaned: "\" read as "/", no leading "/", no empty or "." segments.
 * A ".." segment or a control character is refused (NotInStore), on every platform alike.
 */
export function cleanPath(path: string): string {
  const text = String(path ?? '');
  if (hasControl(text)) throw new NotInStore(path);
  const segments = text
    .replace(/\\/g, '/')
    .split('/')
    .filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new NotInStore(path);
  return segments.join('/');
}

/** a cleaned path that names a file: the store's root itself is refused too */
export function filePath(path: string): string {
  const clean = cleanPath(path);
  if (clean === '') throw new NotInStore(path);
  return clean;
}

// characters a file name may hold that would end the address's path or start an escape
const encodeSegment = (segment: string) =>
  segment.replace(/%/g, '%25').replace(/#/g, '%23').replace(/\?/g, '%3F');

const READER = 'http://store.invalid/';

/** the address of a store path under root (an origin-relative address or a file URI) */
export function localAddress(root: string, path: string): string {
  const clean = cleanPath(path);
  const address = clean === '' ? root : `${root}/${clean.split('/').map(encodeSegment).join('/')}`;
  // read as an address reader would: it must still be inside the root
  const inside = new URL(`${root}/`, READER).pathname;
  if (!`${new URL(address, READER).pathname}/`.startsWith(inside)) throw new NotInStore(path);
  return address;
}
