// Whether an address belongs to the signed-in site, and the token appended only to such addresses.
// Addresses are compared as the browser will request them: parsed, with dot segments (also
// percent-encoded ones) resolved, so that text which merely begins with the site address, or climbs
// out of its path, is not taken for it.

// the URL parser drops or trims spaces and control characters silently, so text holding them is not
// what it looks like
function hasHiddenCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}
// an encoded "/" or "\" that a server may decode after the path was checked
const ENCODED_SEPARATOR = /%(2f|5c)/i;

function parsed(text: string): URL | null {
  if (typeof text !== 'string' || text === '' || hasHiddenCharacters(text)) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username !== '' || url.password !== '') return null;
    return url;
  } catch {
    return null;
  }
}

/** Whether `address` lies on the site at `siteurl`: the same origin, and the site's path or below it. */
export function isOnSite(address: string, siteurl: string): boolean {
  const site = parsed(siteurl);
  const target = parsed(address);
  if (!site || !target || target.origin !== site.origin) return false;
  if (ENCODED_SEPARATOR.test(target.pathname)) return false;
  const base = site.pathname.replace(/\/+$/, '');
  return target.pathname === base || target.pathname.startsWith(`${base}/`);
}

/**
 * The address with `token=` appended to its query ("&" after a query, "?" without one) when it lies on
 * the site; any other address comes back unchanged.
 */
export function withSiteToken(address: string, siteurl: string, token: string): string {
  const text = String(address ?? '');
  if (!isOnSite(text, siteurl)) return text;
  const [beforeHash, hash] = splitHash(text);
  const sep = beforeHash.includes('?') ? '&' : '?';
  return `${beforeHash}${sep}token=${encodeURIComponent(token)}${hash}`;
}

function splitHash(text: string): [string, string] {
  const at = text.indexOf('#');
  return at === -1 ? [text, ''] : [text.slice(0, at), text.slice(at)];
}
