// Small text helpers for addresses, markup, sizes and dates.
import SparkMD5 from 'spark-md5';

/** lower-case hexadecimal MD5 of the text's UTF-8 bytes */
export function md5(text: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
}

/** a site address as the client keeps it: with a scheme, without a final "/" */
export function formatURL(url: string): string {
  let out = String(url ?? '').trim();
  if (out !== '' && !/^[a-z][a-z0-9+.-]*:\/\//i.test(out)) out = `http://${out}`;
  return out.replace(/\/+$/, '');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** text made safe to place into markup */
export function formatText(text: string): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** the string keys of the size units, from bytes up */
export const SIZE_UNIT_KEYS = ['sizebytes', 'sizekb', 'sizemb', 'sizegb', 'sizetb'];

/** a size in bytes in readable units with two decimals, the unit named in the user's language */
export function bytesToSize(bytes: number, text: (key: string) => string): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return `0 ${text(SIZE_UNIT_KEYS[0])}`;
  const unit = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNIT_KEYS.length - 1);
  const name = text(SIZE_UNIT_KEYS[unit]);
  if (unit === 0) return `${Math.round(bytes)} ${name}`;
  return `${(bytes / 1024 ** unit).toFixed(2)} ${name}`;
}

/** whole seconds since the epoch */
export function timestamp(): number {
  return Math.floor(Date.now() / 1000);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** local date and time "YYYY-MM-DD HH:mm" of a time in seconds */
export function timestampToUserDate(seconds: number): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
