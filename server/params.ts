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

/** a list or a record being filled */
type Branch = unknown[] | Record<string, unknown>;

export function unflatten(fields: Record<string, string> | [string, string][]): Record<string, unknown> {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  const root: Record<string, unknown> = {};
  for (const [name, value] of entries) {
    const keys = splitFieldName(name);
    if (keys.some((k) => UNSAFE_KEYS.has(k))) continue;
    let parent: Branch = root;
    for (let i = 0; i < keys.length; i++) {
      // we only descend into a list when this key is an index or '' (append)
      const key: string | number = Array.isArray(parent)
        ? keys[i] === ''
          ? parent.length
          : Number(keys[i])
        : keys[i];
      if (i === keys.length - 1) {
        Reflect.set(parent, key, value);
        break;
      }
      const nextKey = keys[i + 1];
      const wantList = nextKey === '' || isIndex(nextKey);
      const found: unknown = Reflect.get(parent, key);
      let child: Branch;
      if (typeof found !== 'object' || found === null) child = wantList ? [] : {};
      else if (Array.isArray(found)) child = wantList ? found : asObject(found);
      else child = found as Record<string, unknown>;
      if (child !== found) Reflect.set(parent, key, child);
      parent = child;
    }
  }
  return root;
}
