// Form fields with bracket names, as the client flattens lists and records: a[0][b]=x → {a: [{b: 'x'}]}.

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/** Splits 'a[0][b]' into ['a', '0', 'b']; a name that is not well formed stays one key. */
export function splitFieldName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0 || !name.endsWith(']')) return [name];
  const head = name.slice(0, open);
  const rest = name.slice(open);
  const parts = [head];
  const re = /\[([^[\]]*)\]/y;
  let pos = 0;
  while (pos < rest.length) {
    re.lastIndex = pos;
    const m = re.exec(rest);
    if (!m) return [name];
    parts.push(m[1]);
    pos = re.lastIndex;
  }
  return parts;
}

const isIndex = (key: string) => /^\d+$/.test(key);

function asObject(list: unknown[]): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  list.forEach((v, i) => {
    if (v !== undefined) obj[String(i)] = v;
  });
  return obj;
}

export function unflatten(fields: Record<string, string> | [string, string][]): Record<string, any> {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  const root: Record<string, any> = {};
  for (const [name, value] of entries) {
    const keys = splitFieldName(name);
    if (keys.some((k) => UNSAFE_KEYS.has(k))) continue;
    let parent: any = root;
    for (let i = 0; i < keys.length; i++) {
      let key: string | number = keys[i];
      const last = i === keys.length - 1;
      // we only descend into a list when this key is an index or '' (append)
      if (Array.isArray(parent)) key = key === '' ? parent.length : Number(key);
      if (last) {
        parent[key] = value;
        break;
      }
      const nextKey = keys[i + 1];
      let child = parent[key];
      const wantList = nextKey === '' || isIndex(nextKey);
      if (child === undefined || typeof child !== 'object' || child === null) {
        child = wantList ? [] : {};
        parent[key] = child;
      } else if (Array.isArray(child) && !wantList) {
        child = asObject(child);
        parent[key] = child;
      }
      parent = child;
    }
  }
  return root;
}
