// Form encoding of web-service parameters: lists and records become bracketed names
// (`userlist[0][userid]=5`), numbers their decimal text, booleans 1 / 0, in the record's key order.

export function flattenParams(params: Record<string, unknown>, prefix = ''): [string, string][] {
  const out: [string, string][] = [];
  const add = (name: string, value: unknown): void => {
    if (value === undefined || typeof value === 'function') return;
    if (value === null) out.push([name, '']);
    else if (typeof value === 'boolean') out.push([name, value ? '1' : '0']);
    else if (typeof value === 'number') out.push([name, Number.isFinite(value) ? String(value) : '']);
    else if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) add(`${name}[${i}]`, value[i]);
    } else if (typeof value === 'object')
      for (const [key, member] of Object.entries(value)) add(`${name}[${key}]`, member);
    else out.push([name, String(value)]);
  };
  for (const key of Object.keys(params ?? {})) add(prefix ? `${prefix}[${key}]` : key, params[key]);
  return out;
}

export function encodeForm(pairs: [string, string][]): string {
  return new URLSearchParams(pairs).toString();
}
