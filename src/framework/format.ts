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

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

export function bytesToSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 Bytes';
  const unit = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNITS.length - 1);
  if (unit === 0) return `${Math.round(bytes)} Bytes`;
  return `${(bytes / 1024 ** unit).toFixed(2)} ${SIZE_UNITS[unit]}`;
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
