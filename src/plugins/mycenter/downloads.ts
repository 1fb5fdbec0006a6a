// My downloads: the files kept on the device, built from the download records, and their removal.
import { dialogMarkup } from '../../framework/dialog-markup';
import type { Json, Rec } from '../../framework/types';
import {
  DOWNLOADS,
  getDownloadRecord,
  removeDownloadRecord,
  siteDownloadRecords,
} from '../downloadrecords/records';
import downloadTpl from './download.html?raw';
import { closeLoading, showLoading, siteId } from './site';

const CONTENTS = 'contents';

export interface DownloadEntry {
  id: string;
  courseid: Json;
  contentid: Json;
  contentname: string;
  type: string;
  downloadtime: string;
  filename: string;
  fileaddress: string;
  filesize: string;
}

/** year-month-day hour:minute:second in local time, nothing padded (2017-8-5 9:3:7) */
export function formatDownloadTime(seconds: Json): string {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

function contentRecord(contentid: Json): Rec | undefined {
  return KX.db.get(CONTENTS, `${siteId()}-${contentid}`);
}

function fileIndex(index: Json): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function whenStoreReady(go: () => void): void {
  if (KX.fs.ready()) go();
  else KX.fs.init(go);
}

/** one entry per download record of the signed-in site, in store order */
export function buildDownloadEntries(): DownloadEntry[] {
  return siteDownloadRecords(KX.db, siteId()).map((download) => {
    const content = contentRecord(download.contentid);
    const filename = String(download.filename ?? '');
    return {
      id: String(download.id),
      courseid: download.courseid,
      contentid: download.contentid,
      // a record the course view never stored still shows the file by its name
      contentname: String(content?.name ?? filename),
      type: String(content?.app_obj?.res_type ?? ''),
      downloadtime: formatDownloadTime(download.downloadtime),
      filename,
      fileaddress: String(download.fileaddress ?? ''),
      filesize: KX.bytesToSize(Number(download.filesize)),
    };
  });
}

/** drops the download records whose file is gone; the answers arrive after the list is drawn */
export function updatedownloads(): void {
  whenStoreReady(() => {
    for (const download of siteDownloadRecords(KX.db, siteId())) {
      const path = String(download.fileaddress ?? '');
      KX.fs.fileExists(
        path,
        () => {},
        () => KX.db.remove(DOWNLOADS, download.id),
      );
    }
  });
}

function onListTap(event: Event): void {
  const target = event.target as Element | null;
  const remove = target?.closest('.mycenter-download-remove');
  if (remove instanceof HTMLElement) {
    event.preventDefault();
    KX.plugins.mycenter.removeContent(remove.dataset.courseid, remove.dataset.contentid);
    return;
  }
  const link = target?.closest('a.mycenter-download-link');
  if (link instanceof HTMLAnchorElement) {
    event.preventDefault();
    KX.fs.handleFiles(link.getAttribute('href') ?? '');
  }
}

function drawDownloads(): void {
  const markup = KX.tpl.render(downloadTpl, { entries: buildDownloadEntries(), root: KX.fs.getRoot() });
  KX.panels.show('center', markup, {
    header: { back: true, refresh: true, label: KX.lang.s('downloadmanager') },
    footer: { hide: true },
  });
  document.querySelector('#center .mycenter-downloads')?.addEventListener('click', onListTap);
}

export function showMyDownload(): void {
  showLoading();
  updatedownloads();
  try {
    drawDownloads();
  } finally {
    closeLoading();
  }
}

export function removeContent(courseid: Json, contentid: Json, index?: Json): void {
  KX.device.orientation.lockPortrait();
  KX.popConfirm(
    dialogMarkup(KX.lang.s('removefileconfirm')),
    () => KX.plugins.mycenter.removeContentFile(courseid, contentid, index),
    () => KX.device.orientation.unlock(),
  );
}

export function removeContentFile(courseid: Json, contentid: Json, index?: Json): void {
  showLoading();
  const record = contentRecord(contentid);
  const position = fileIndex(index);
  const file = Array.isArray(record?.contents) ? record.contents[position] : undefined;
  // without a content record the download record still knows where the file is
  const path = String(
    file?.localpath ?? getDownloadRecord(KX.db, siteId(), courseid, contentid)?.fileaddress ?? '',
  );

  const forget = (): void => {
    removeDownloadRecord(KX.db, siteId(), courseid, contentid);
    if (record && file && typeof file === 'object' && 'localpath' in file) {
      const files = [...record.contents];
      const { localpath: _gone, ...kept } = file;
      files[position] = kept;
      KX.db.insert(CONTENTS, { ...record, contents: files });
    }
    showMyDownload();
    closeLoading();
    KX.popMessage(KX.lang.s('removefilesuccess'), { autoclose: 2000 });
  };
  const failed = (): void => {
    closeLoading();
    KX.popMessage(KX.lang.s('removefilefailed'));
  };
  if (path === '') {
    failed();
    return;
  }
  whenStoreReady(() =>
    // a copy that is already gone counts as removed, or its records could never be cleared
    KX.fs.removeFile(path, forget, () => KX.fs.fileExists(path, failed, forget)),
  );
}
