// Route patterns: segments separated by "/", a segment ":name" matches one non-empty text without "/",
// the pattern must cover the whole hash, and of several matching patterns the last registered wins.

export interface RouteEntry {
  pattern: string;
  name: string;
  regex: RegExp;
  /** the pattern's first segment when it is literal; a hash with another one cannot match */
  head: string | null;
  handler: (...args: string[]) => unknown;
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const isParam = (segment: string) => segment.startsWith(':') && segment.length > 1;

export function compilePattern(pattern: string): { regex: RegExp; head: string | null } {
  const segments = pattern.split('/');
  const source = segments.map((segment) => (isParam(segment) ? '([^/]+)' : escapeRegex(segment))).join('/');
  return { regex: new RegExp(`^${source}$`), head: isParam(segments[0]) ? null : segments[0] };
}

const headOf = (fragment: string) => {
  const slash = fragment.indexOf('/');
  return slash < 0 ? fragment : fragment.slice(0, slash);
};

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function matchRoute(routes: RouteEntry[], hash: string): { entry: RouteEntry; args: string[] } | null {
  const fragment = hash.replace(/^#/, '');
  const head = headOf(fragment);
  for (let i = routes.length - 1; i >= 0; i--) {
    // the first segment first: most patterns are then never run (each costs a compile on first use)
    if (routes[i].head !== null && routes[i].head !== head) continue;
    const found = routes[i].regex.exec(fragment);
    if (found) return { entry: routes[i], args: found.slice(1).map(decodeValue) };
  }
  return null;
}
