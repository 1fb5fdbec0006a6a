// Route patterns: segments separated by "/", a segment ":name" matches one non-empty text without "/",
// the pattern must cover the whole hash, and of several matching patterns the last registered wins.

export interface RouteEntry {
  pattern: string;
  name: string;
  regex: RegExp;
  handler: (...args: string[]) => unknown;
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function compilePattern(pattern: string): RegExp {
  const source = pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') && segment.length > 1 ? '([^/]+)' : escapeRegex(segment)))
    .join('/');
  return new RegExp(`^${source}$`);
}

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function matchRoute(routes: RouteEntry[], hash: string): { entry: RouteEntry; args: string[] } | null {
  const fragment = hash.replace(/^#/, '');
  for (let i = routes.length - 1; i >= 0; i--) {
    const found = routes[i].regex.exec(fragment);
    if (found) return { entry: routes[i], args: found.slice(1).map(decodeValue) };
  }
  return null;
}
