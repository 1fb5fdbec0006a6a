// The framework's diagnostic log: the last lines in memory, the console only in development.

export interface Log {
  log(...parts: unknown[]): void;
  lines(): string[];
}

// field names whose values are secrets wherever they appear: query strings, form bodies, JSON
const SECRET_FIELDS = 'wstoken|token|password|newpassword|oldpassword|passwd';
const QUERY_SECRET = new RegExp(`\\b(${SECRET_FIELDS})=[^&\\s"']*`, 'gi');
const JSON_SECRET = new RegExp(`("(?:${SECRET_FIELDS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

/** Removes token and password values from a text before it is logged. */
export function scrubSecrets(text: string): string {
  return text.replace(QUERY_SECRET, '$1=***').replace(JSON_SECRET, '$1"***"');
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    const json = JSON.stringify(part);
    return json === undefined ? String(part) : json;
  } catch {
    return String(part);
  }
}

export function createLog(options: { length: () => number; debug: () => boolean }): Log {
  const kept: string[] = [];
  return {
    log(...parts) {
      const line = scrubSecrets(parts.map(partText).join(' '));
      kept.push(line);
      const max = Math.max(0, options.length());
      if (kept.length > max) kept.splice(0, kept.length - max);
      if (options.debug()) console.log(line);
    },
    lines: () => kept.slice(),
  };
}
