// The framework's diagnostic log: the last lines in memory, the console only in development. Console
// lines are written when the page is idle: under an attached inspector each one costs the start
// several milliseconds.
import { whenIdle } from './idle';

export interface Log {
  log(...parts: unknown[]): void;
  lines(): string[];
}

// field names whose values are secrets wherever they appear: query strings, form bodies, JSON
const SECRET_FIELDS = 'wstoken|token|password|newpassword|oldpassword|passwd';
const QUERY_SECRET = new RegExp(`\\b(${SECRET_FIELDS})=[^&\\s"']*`, 'gi');
const JSON_SECRET = new RegExp(`("(?:${SECRET_FIELDS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

// every secret field's name holds one of these: a line without them has nothing to scrub
const MAY_HOLD_SECRET = /token|passw/i;

/** Removes token and password values from a text before it is logged. */
export function scrubSecrets(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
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

type Later = (write: () => void) => void;

const writeWhenIdle: Later = (write) => whenIdle(write, 1000, 50);

export function createLog(options: { length: () => number; debug: () => boolean; later?: Later }): Log {
  const kept: string[] = [];
  const unwritten: string[] = [];
  const later = options.later ?? writeWhenIdle;
  const writeOut = () => {
    for (const line of unwritten.splice(0)) console.log(line);
  };
  return {
    log(...parts) {
      const line = scrubSecrets(parts.map(partText).join(' '));
      kept.push(line);
      const max = Math.max(0, options.length());
      if (kept.length > max) kept.splice(0, kept.length - max);
      if (!options.debug()) return;
      if (unwritten.push(line) === 1) later(writeOut);
    },
    lines: () => kept.slice(),
  };
}
