// Readers of what the site sends: answers enter as `unknown` and leave these readers as the types the
// screens use. Every reader is tolerant, as a site's answers are: a missing or wrongly typed member
// reads as its empty value, never as an exception.

/** the members of a site object */
export type Fields = { readonly [member: string]: unknown };

/** a reader of one member or one answer */
export type Reader<T> = (value: unknown) => T;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** an object's members; anything else reads as no members */
export function fields(value: unknown): Fields {
  return isObject(value) ? value : {};
}

/** whether the value is an object with members (not a list, not null) */
export function isFields(value: unknown): value is Fields {
  return isObject(value);
}

/** a site text: texts as they are, numbers written out; anything else (absent, null, objects, flags) is `fallback` */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === 'bigint') return String(value);
  return fallback;
}

/** a number: numbers and numeric texts ("12", " 3.5 "); anything else is `fallback` */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** a whole number (a fraction is cut towards zero) */
export function int(value: unknown, fallback = 0): number {
  return Math.trunc(num(value, fallback));
}

/** a site flag: true, a non-zero number, "1" or "true"; anything else is false */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** the entries of a list; an object keyed by position ({"0": …, "1": …}, as some sites send lists) reads as its values */
export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isObject(value)) {
    const keys = Object.keys(value);
    if (keys.length > 0 && keys.every((key) => /^\d+$/.test(key))) return Object.values(value);
  }
  return [];
}

/** the object entries of a list; entries that are not objects are left out */
export function records(value: unknown): Fields[] {
  return list(value).filter(isObject);
}

/** a list read entry by entry */
export function listOf<T>(value: unknown, read: Reader<T>): T[] {
  return list(value).map((item) => read(item));
}

/** the value at a path of members: at(answer, 'data', 'items'); undefined where the path breaks */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let here = value;
  for (const step of path) {
    if (Array.isArray(here) && typeof step === 'number') here = here[step];
    else if (isObject(here)) here = here[String(step)];
    else return undefined;
  }
  return here;
}

/** a text member that may be absent: undefined when it is not a text or a number */
export function maybeText(value: unknown): string | undefined {
  const read = text(value, '\u0000');
  return read === '\u0000' ? undefined : read;
}

type Readers = { readonly [member: string]: Reader<unknown> };
export type Shape<R extends Readers> = { [K in keyof R]: ReturnType<R[K]> };

/** a reader of an object, one reader per member: shape({ id: text, progress: num }) */
export function shape<R extends Readers>(readers: R): Reader<Shape<R>> {
  return (value) => {
    const source = fields(value);
    const out: Record<string, unknown> = {};
    for (const [member, read] of Object.entries(readers)) out[member] = read(source[member]);
    return out as Shape<R>;
  };
}
