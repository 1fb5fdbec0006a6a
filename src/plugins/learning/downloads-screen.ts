// What the download and player operations read from the signed-in site and from the local records.
import { currentSite, siteId } from '../../framework/module-kit';
import { type Fields, isFields, list, num, text } from '../../framework/read';
import { withSiteToken } from '../../framework/site-address';
import type { Rec } from '../../framework/types';

export function currentToken(): string {
  return KX.config.current_token ?? text(currentSite()?.token);
}

/** a file or stream address with the token appended, when it lies on the signed-in site */
export function withToken(address: string): string {
  return withSiteToken(address, text(currentSite()?.siteurl), currentToken());
}

/** whether the site lets its learners keep files (`downloadfiles` not 0; a site that sends none does) */
export function downloadsAllowed(site: Rec | null = currentSite()): boolean {
  const setting = site?.downloadfiles;
  return !(setting === false || num(setting, 1) === 0);
}

/** keeps a new `downloadfiles` value in the site record, the stored setting and the in-memory copies */
export function storeDownloadSetting(value: unknown): void {
  const site = currentSite();
  if (!site || String(site.downloadfiles) === String(value)) return;
  const updated: Rec = { ...(KX.db.get('sites', site.id) ?? site), downloadfiles: value };
  KX.db.insert('sites', updated);
  KX.setConfig('current_site', updated);
  KX.config.current_site = updated;
  KX.site = updated;
}

export function contentRecord(contentid: unknown): Rec | undefined {
  return KX.db.get('contents', `${siteId()}-${text(contentid)}`);
}

export function fileIndex(index: unknown): number {
  const n = num(index);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** the file entry at the index of a content record, when it is one */
export function fileEntry(record: Rec | undefined, index: unknown): Fields | undefined {
  const entry = list(record?.contents)[fileIndex(index)];
  return isFields(entry) ? entry : undefined;
}
