// My downloads: the files kept on the device, built from the download records, and their removal.
import { dialogMarkup } from '../../framework/dialog-markup';
import { closeLoading, operation, showLoading, siteId } from '../../framework/module-kit';
import { at, isFields, maybeText, num, shape, text } from '../../framework/read';
import type { Rec } from '../../framework/types';
import {
  DOWNLOADS,
  getDownloadRecord,
  removeDownloadRecord,
  siteDownloadRecords,
} from '../downloadrecords/records';
import downloadTpl from './download.html?raw';

const CONTENTS = 'contents';

export interface DownloadEntry {
  id: string;
  courseid: string;
  contentid: string;
  contentname: string;
  type: string;
  downloadtime: string;
  filename: string;
  fileaddress: string;
  filesize: string;
}

/** year-month-day hour:minute:second in local time, nothing padded (2017-8-5 9:3:7) */
export function formatDownloadTime(seconds: unknown): string {
  const d = new Date(num(seconds, Number.NaN) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** a download record as the list reads it */
const readDownload = shape({
  id: text,
  courseid: text,
  contentid: text,
  downloadtime: formatDownloadTime,
  filename: text,
  fileaddress: text,
  filesize: num,
});

function contentRecord(contentid: unknown): Rec | undefined {
  return KX.db.get(CONTENTS, `${siteId()}-${text(contentid)}`);
}

/** the file entries of a content record, as a copy */
function fileEntries(record: Rec | undefined): unknown[] {
  const files = record?.contents;
  return Array.isArray(files) ? [...files] : [];
}

function fileIndex(index: unknown): number {
  const n = num(index, -1);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function whenStoreReady(go: () => void): void {
  if (KX.fs.ready()) go();
  else KX.fs.init(go);
}

/** one entry per download record of the signed-in site, in store order */
export function buildDownloadEntries(): DownloadEntry[] {
  return siteDownloadRecords(KX.db, siteId()).map((record) => {
    const download = readDownload(record);
    const content = contentRecord(download.contentid);
    return {
      id: download.id,
      courseid: download.courseid,
      contentid: download.contentid,
      // a record the course view never stored still shows the file by its name
      contentname: maybeText(content?.name) ?? download.filename,
      type: text(at(content, 'app_obj', 'res_type')),
      downloadtime: download.downloadtime,
      filename: download.filename,
      fileaddress: download.fileaddress,
      filesize: KX.bytesToSize(download.filesize),
    };
  });
}

/** drops the download records whose file is gone; the answers arrive after the list is drawn */
export function updatedownloads(): void {
  whenStoreReady(() => {
    for (const download of siteDownloadRecords(KX.db, siteId())) {
      KX.fs.fileExists(
        text(download.fileaddress),
        () => {},
        () => KX.db.remove(DOWNLOADS, download.id),
      );
    }
  });
}

function onListTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const remove = target?.closest('.mycenter-download-remove');
  if (remove instanceof HTMLElement) {
    event.preventDefault();
    operation('mycenter', 'removeContent')?.(remove.dataset.courseid, remove.dataset.contentid);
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

export function removeContent(courseid: unknown, contentid: unknown, index?: unknown): void {
  KX.device.orientation.lockPortrait();
  KX.popConfirm(
    dialogMarkup(KX.lang.s('removefileconfirm')),
    () => operation('mycenter', 'removeContentFile')?.(courseid, contentid, index),
    () => KX.device.orientation.unlock(),
  );
}

export function removeContentFile(courseid: unknown, contentid: unknown, index?: unknown): void {
  showLoading();
  const record = contentRecord(contentid);
  const position = fileIndex(index);
  const files = fileEntries(record);
  const file = files[position];
  // without a content record the download record still knows where the file is
  const path =
    maybeText(at(file, 'localpath')) ??
    text(getDownloadRecord(KX.db, siteId(), courseid, contentid)?.fileaddress);

  const forget = (): void => {
    removeDownloadRecord(KX.db, siteId(), courseid, contentid);
    if (record && isFields(file) && 'localpath' in file) {
      // the content record keeps every other field and file entry as they were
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
