// What the download and player operations read from the signed-in site and from the screen on display.
import { withSiteToken } from '../../framework/site-address';
import type { Json, Rec } from '../../framework/types';

export function currentSite(): Rec | null {
  return (KX.site ?? KX.config.current_site ?? null) as Rec | null;
}

export function currentSiteId(): string {
  return String(currentSite()?.id ?? '');
}

export function currentToken(): string {
  return String(KX.config.current_token ?? currentSite()?.token ?? '');
}

/** a file or stream address with the token appended, when it lies on the signed-in site */
export function withToken(address: string): string {
  return withSiteToken(address, String(currentSite()?.siteurl ?? ''), currentToken());
}

/** whether the site lets its learners keep files (`downloadfiles` not 0) */
export function downloadsAllowed(site: Rec | null = currentSite()): boolean {
  return Number(site?.downloadfiles ?? 1) !== 0;
}

/** keeps a new `downloadfiles` value in the site record, the stored setting and the in-memory copies */
export function storeDownloadSetting(value: Json): void {
  const site = currentSite();
  if (!site || String(site.downloadfiles) === String(value)) return;
  const updated: Rec = { ...(KX.db.get('sites', site.id) ?? site), downloadfiles: value };
  KX.db.insert('sites', updated);
  KX.setConfig('current_site', updated);
  KX.config.current_site = updated;
  KX.site = updated;
}

/** the value of a hidden marker of the screen on display, by id or by name */
export function marker(name: string): string | undefined {
  const root = document.getElementById('center') ?? document;
  const el = root.querySelector(`#${name}, [name="${name}"]`) ?? document.getElementById(name);
  if (!el) return undefined;
  return el instanceof HTMLInputElement ? el.value : (el.textContent ?? '');
}

export function contentRecord(contentid: Json): Rec | undefined {
  return KX.db.get('contents', `${currentSiteId()}-${contentid}`);
}

export function fileIndex(index: Json): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** the modal loading indicator of the shell, or the framework's own overlay */
export function showLoading(): void {
  const text = KX.lang.s('loading');
  if (typeof KX.showModalLoading === 'function') KX.showModalLoading(text);
  else KX.widgets.loading(text);
}

export function closeLoading(): void {
  if (typeof KX.closeModalLoading === 'function') KX.closeModalLoading();
  else KX.widgets.loadingClose();
}
