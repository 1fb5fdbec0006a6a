// Route patterns: segments separated by "/", a segment ":name" matches one non-empty text without "/",
// the pattern must cover the whole hash, and of several matching patterns the last registered wins.

export interface RouteEntry {
  pattern: string;
  name: string;
  /** made on the first hash that reaches the pattern: most are never needed on a page's life */
  regex: RegExp | null;
  /** the pattern's first segment when it is literal; a hash with another one cannot match */
  head: string | null;
  handler: (...args: string[]) => unknown;
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const isParam = (segment: string) => segment.startsWith(':') && segment.length > 1;

export function patternHead(pattern: string): string | null {
  const slash = pattern.indexOf('/');
  const first = slash < 0 ? pattern : pattern.slice(0, slash);
  return isParam(first) ? null : first;
}

function patternRegex(entry: RouteEntry): RegExp {
  if (entry.regex) return entry.regex;
  const segments = entry.pattern.split('/');
  const source = segments.map((segment) => (isParam(segment) ? '([^/]+)' : escapeRegex(segment))).join('/');
  entry.regex = new RegExp(`^${source}$`);
  return entry.regex;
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
    const found = patternRegex(routes[i]).exec(fragment);
    if (found) return { entry: routes[i], args: found.slice(1).map(decodeValue) };
  }
  return null;
}
