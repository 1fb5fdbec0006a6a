// Keeping course files on the device: the download question, the site's permission, the transfer with
// its progress, the two records that say a file is here, and their removal.
import { dialogMarkup } from '../../framework/dialog-markup';
import { keepDownloadedRecords } from '../../framework/fs/downloaded-records';
import type { Json, Rec } from '../../framework/types';
import { carryOverDownloadRecords, DOWNLOADS, downloadRecordId } from '../downloadrecords/records';
import { isLargeFile, type LocalPaths, learningLocalPaths } from './downloads-paths';
import { startProgress } from './downloads-progress';
import { actionStart, returnAfterDownload, returnAfterRemoval } from './downloads-return';
import {
  closeLoading,
  contentRecord,
  currentSiteId,
  downloadsAllowed,
  fileIndex,
  showLoading,
  storeDownloadSetting,
  withToken,
} from './downloads-screen';
import { readPresets } from './site';

function learning() {
  return KX.plugins.learning;
}

function fileEntry(record: Rec | undefined, index: Json): Json | undefined {
  const files = record?.contents;
  return Array.isArray(files) ? files[fileIndex(index)] : undefined;
}

/** the question before a download; large files get the warning with their size */
export function downloadQuestion(entry: Json): string {
  const s = (key: string) => KX.lang.s(key);
  if (!isLargeFile(entry?.filesize, KX.deviceType)) return s('downloadfileconfirm');
  const size = KX.bytesToSize(Number(entry.filesize));
  return `${s('noticelargefile')} ${s('filesize')} ${size}<br>${s('confirmcontinuedownload')}`;
}

export function downloadContent(courseid: Json, contentid: Json, index?: Json): void {
  const entry = fileEntry(contentRecord(contentid), index);
  if (!entry) {
    if (!contentRecord(contentid)) {
      // a link from another screen (a class's intro, say) before the course was ever opened: its
      // activities are read first, then the download asks as from the course view
      knowActivitiesThen(courseid, () => {
        if (contentRecord(contentid)) downloadContent(courseid, contentid, index);
        else KX.log(`learning: activity ${contentid} is not in course ${courseid}`);
      });
      return;
    }
    KX.log(`learning: no stored file ${index ?? 0} for activity ${contentid}`);
    return;
  }
  const question = downloadQuestion(entry);
  KX.device.orientation.lockPortrait();
  // the permission can change on the site at any time, so it is asked for before every download
  KX.karvexWSCall(
    'zandrel_webservice_get_siteinfo',
    {},
    (info) => {
      if (info && typeof info === 'object' && 'downloadfiles' in info)
        storeDownloadSetting(info.downloadfiles);
      if (!downloadsAllowed()) {
        KX.popMessage(KX.lang.s('notallowdownload'), { autoclose: 0 });
        return;
      }
      KX.popConfirm(
        dialogMarkup(question),
        () => learning().downloadContentFile(courseid, contentid, index),
        () => KX.device.orientation.unlock(),
      );
    },
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}

/** reads and keeps the activities of a course, then goes on */
function knowActivitiesThen(courseid: Json, then: () => void): void {
  KX.karvexWSCall(
    'zandrel_course_get_contents',
    { courseid },
    (answer) => {
      if (String(answer?.result) === 'false') {
        KX.popMessage(String(answer.messages ?? ''), { autoclose: 0 });
        return;
      }
      learning().contentProsses(courseid, answer);
      then();
    },
    { ...readPresets(), showModalLoading: true },
    (message) => KX.popMessage(message, { autoclose: 0 }),
  );
}

/** the second file of a page activity */
export function downloadPageContent(courseid: Json, contentid: Json): void {
  learning().downloadContent(courseid, contentid, 1);
}

export function downloadContentFile(courseid: Json, contentid: Json, index?: Json): void {
  KX.karvexWSCall(
    'zandrel_set_cm_viewed',
    { cmid: contentid, mod_name: 'resource' },
    (answer) => {
      if (answer?.result === 'false') {
        KX.popMessage(String(answer.messages ?? ''), { autoclose: 0 });
        // off the download's own entry; started from a screen, the screen stays
        if (KX.router.mark('contents_download').own) KX.router.back(1);
        return;
      }
      learning().startDownloadContentFile(courseid, contentid, index);
    },
    { omitExpires: false, getFromCache: false, saveToCache: false },
  );
}

export function getLocalPaths(courseid: Json, contentid: Json, entry: Json): LocalPaths {
  return learningLocalPaths(currentSiteId(), courseid, contentid, String(entry?.fileurl ?? ''), (t) =>
    KX.md5(t),
  );
}

/** the activity's link on the screen, pointed at the local copy and opened by the file viewer */
export function pointLinkAtLocalFile(linkId: string, localAddress: string): void {
  const link = document.getElementById(linkId);
  if (!(link instanceof HTMLAnchorElement)) return;
  link.href = localAddress;
  link.removeAttribute('onclick');
  link.onclick = (event) => {
    event.preventDefault();
    KX.fs.handleFiles(localAddress);
  };
}

function whenStoreReady(go: () => void): void {
  if (KX.fs.ready()) go();
  else KX.fs.init(go);
}

export function startDownloadContentFile(courseid: Json, contentid: Json, index?: Json): void {
  const record = contentRecord(contentid);
  const entry = fileEntry(record, index);
  if (!record || !entry) {
    KX.log(`learning: no stored file ${index ?? 0} for activity ${contentid}`);
    return;
  }
  const position = fileIndex(index);
  const linkId = index === undefined || index === null ? `link-${contentid}` : `link-${contentid}-${index}`;
  const start = actionStart();
  whenStoreReady(() => {
    const paths = learning().getLocalPaths(courseid, contentid, entry) as LocalPaths;
    const progress = startProgress(`${contentid}-${position}`, String(entry.filename ?? record.name ?? ''));
    const failed = (err: string): void => {
      progress.done();
      KX.log(`learning: download of activity ${contentid} failed: ${err}`);
      returnAfterDownload(null, start);
    };
    KX.fs.createDir(
      paths.dir,
      () =>
        KX.DownloadVideoFile(
          withToken(String(entry.fileurl)),
          paths.file,
          (localAddress) => {
            progress.done();
            const now = KX.timestamp();
            // the record may have been refreshed by the course view while the transfer ran
            const latest = contentRecord(contentid) ?? record;
            const files = Array.isArray(latest.contents) ? [...latest.contents] : [];
            if (!files[position]) files[position] = entry;
            files[position] = { ...files[position], localpath: paths.file, downloadtime: now };
            const siteid = currentSiteId();
            carryOverDownloadRecords(KX.db, siteid);
            const downloadId = downloadRecordId(siteid, courseid, contentid);
            const kept = keepDownloadedRecords(KX, {
              file: paths.file,
              before: latest,
              download: { collection: DOWNLOADS, id: downloadId },
              writes: [
                () => KX.db.insert('contents', { ...latest, contents: files }),
                () =>
                  KX.db.insert(DOWNLOADS, {
                    id: downloadId,
                    siteid,
                    contentid,
                    courseid,
                    downloadtime: now,
                    filename: entry.filename,
                    fileaddress: paths.file,
                    filesize: entry.filesize,
                  }),
              ],
            });
            if (!kept) {
              returnAfterDownload(null, start);
              return;
            }
            pointLinkAtLocalFile(linkId, localAddress);
            showLoading();
            returnAfterDownload(localAddress, start);
            closeLoading();
          },
          failed,
          (p) => progress.update(p),
        ),
      failed,
    );
  });
}

export function removeContent(courseid: Json, contentid: Json, index?: Json): void {
  KX.device.orientation.lockPortrait();
  KX.popConfirm(
    dialogMarkup(KX.lang.s('removefileconfirm')),
    () => learning().removeContentFile(courseid, contentid, index),
    () => KX.device.orientation.unlock(),
  );
}

export function removeContentFile(courseid: Json, contentid: Json, index?: Json): void {
  const record = contentRecord(contentid);
  const entry = fileEntry(record, index);
  if (!record || !entry) {
    KX.log(`learning: no stored file ${index ?? 0} for activity ${contentid}`);
    return;
  }
  const localpath = typeof entry.localpath === 'string' ? entry.localpath : '';
  const position = fileIndex(index);
  const start = actionStart();
  const forget = (): void => {
    showLoading();
    const siteid = currentSiteId();
    carryOverDownloadRecords(KX.db, siteid);
    KX.db.remove(DOWNLOADS, downloadRecordId(siteid, courseid, contentid));
    const files = [...record.contents];
    const { localpath: _gone, ...kept } = files[position];
    files[position] = kept;
    KX.db.insert('contents', { ...record, contents: files });
    returnAfterRemoval(start);
    closeLoading();
  };
  const failed = (): void => KX.popMessage(KX.lang.s('removefilefailed'), { autoclose: 0 });
  whenStoreReady(() => {
    if (!localpath) {
      forget();
      return;
    }
    // a copy that is already gone counts as removed, or its records could never be cleared
    KX.fs.removeFile(localpath, forget, () => KX.fs.fileExists(localpath, failed, forget));
  });
}

export const downloadOperations = {
  downloadContent,
  downloadPageContent,
  downloadContentFile,
  startDownloadContentFile,
  removeContent,
  removeContentFile,
  getLocalPaths,
};
