// The banner cache: each banner's picture is kept in the file store and shown from there once it has
// arrived. A picture is replaced only when the file name in its server address changes.
import { shape, text } from '../../../framework/read';
import type { KXApi, Rec } from '../../../framework/types';

export const NEWSBANNERS = 'newsbanners';

export interface Banner {
  id: string;
  href: string;
  /** the address the screen shows: the server's at first, the file store's afterwards */
  pic: string;
}

export interface BannerRecord extends Rec {
  href: string;
  pic_src: string;
}

/** The file name is the text after the last "=" of the picture's server address. */
export function bannerFileName(address: string): string {
  return address.slice(address.lastIndexOf('=') + 1);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name comes from the server; only a plain name may become a path in the file store. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}

/** Banner ids repeat across sites (each site counts from 1), so the record id carries the site. */
export function bannerRecordId(siteId: string, bannerId: string): string {
  return `${siteId}-${bannerId}`;
}

/** a banner as the site sends it */
export const readBannerAnswer = shape({ id: text, href: text, pic_src: text });
export type BannerAnswer = ReturnType<typeof readBannerAnswer>;

/** The banners of an answer as they come, shown from the server's addresses. */
export function serverBanners(answer: BannerAnswer[]): Banner[] {
  return answer.map((item) => ({ id: item.id, href: item.href, pic: item.pic_src }));
}

// pictures on their way, by local path, in this page's life
const arriving = new Set<string>();

/**
 * The record is stored once the picture has arrived: stored before, it would point at a missing file
 * while the download runs, and for good when the page is closed during it.
 */
function startDownload(kx: KXApi, address: string, localPath: string, record: BannerRecord): void {
  arriving.add(localPath);
  kx.karvexDownloadFile(
    address,
    localPath,
    () => {
      arriving.delete(localPath);
      kx.db.insert<BannerRecord>(NEWSBANNERS, record);
      kx.log('Banner downloaded', localPath);
    },
    (err: string) => {
      arriving.delete(localPath);
      // no record: the next home screen shows the server's picture and fetches it again
      kx.log('Banner download failed', localPath, err);
    },
  );
}

/**
 * What to show before the file store can be asked: the pictures kept before, as the store records them
 * (their local address needs no ready file store to load), and the site's for the others.
 */
export function keptBanners(kx: KXApi, siteId: string, answer: BannerAnswer[]): Banner[] {
  return serverBanners(answer).map((banner) => {
    const name = bannerFileName(banner.pic);
    const stored = kx.db.get<BannerRecord>(NEWSBANNERS, bannerRecordId(siteId, banner.id));
    const kept = stored && isPlainFileName(name) && lastSegment(text(stored.pic_src)) === name;
    return kept ? { ...banner, pic: text(stored.pic_src) } : banner;
  });
}

/**
 * Brings the stored banner records and files up to date with the answer, in answer order, and answers
 * what to show for each banner. Needs a ready file store.
 */
export function cacheBanners(kx: KXApi, siteId: string, answer: BannerAnswer[]): Banner[] {
  const folder = `${siteId}/newsBanners`;
  const root = kx.fs.getRoot();
  const shown: Banner[] = [];
  for (const banner of serverBanners(answer)) {
    const address = banner.pic;
    const name = bannerFileName(address);
    if (!isPlainFileName(name)) {
      kx.log('Banner picture not cached: no usable file name', address);
      shown.push(banner);
      continue;
    }
    const localPath = `${folder}/${name}`;
    const localUrl = `${root}/${localPath}`;
    const recordId = bannerRecordId(siteId, banner.id);
    const stored = kx.db.get<BannerRecord>(NEWSBANNERS, recordId);
    if (stored && lastSegment(text(stored.pic_src)) === name) {
      shown.push({ ...banner, pic: text(stored.pic_src) });
      continue;
    }
    if (arriving.has(localPath)) {
      shown.push(banner);
      continue;
    }
    if (stored) {
      // nothing points at the old picture once it is being replaced
      kx.db.remove(NEWSBANNERS, recordId);
      const oldName = lastSegment(text(stored.pic_src));
      if (isPlainFileName(oldName)) {
        kx.fs.removeFile(
          `${folder}/${oldName}`,
          () => kx.log('Old banner removed', oldName),
          (err: string) => kx.log('Old banner not removed', oldName, err),
        );
      }
    }
    startDownload(kx, address, localPath, { id: recordId, href: banner.href, pic_src: localUrl });
    shown.push(banner);
  }
  return shown;
}
