// Keeping course files on the device: the download question, the site's permission, the transfer with
// its progress, the two records that say a file is here, and their removal.
import { dialogMarkup } from '../../framework/dialog-markup';
import { keepDownloadedRecords } from '../../framework/fs/downloaded-records';
import {
  closeLoading,
  operation,
  readPresets,
  recordAnswer,
  showLoading,
  siteId,
} from '../../framework/module-kit';
import { isFields, list, maybeText, text } from '../../framework/read';
import { carryOverDownloadRecords, DOWNLOADS, downloadRecordId } from '../downloadrecords/records';
import { readFile, refusal } from './answers';
import { contentProsses } from './contentrecords';
import { isLargeFile, type LocalPaths, learningLocalPaths } from './downloads-paths';
import { startProgress } from './downloads-progress';
import { actionStart, returnAfterDownload, returnAfterRemoval } from './downloads-return';
import {
  contentRecord,
  downloadsAllowed,
  fileEntry,
  fileIndex,
  storeDownloadSetting,
  withToken,
} from './downloads-screen';

/** the question before a download; large files get the warning with their size */
export function downloadQuestion(entry: unknown): string {
  const s = (key: string) => KX.lang.s(key);
  const { filesize } = readFile(entry);
  // Size and device type together decide which question is asked. The longer one contains a
  // line-break tag, so callers have to treat the result as markup, as downloadContent does through
  // dialogMarkup.
  if (!isLargeFile(filesize, KX.deviceType)) return s('downloadfileconfirm');
  return `${s('noticelargefile')} ${s('filesize')} ${KX.bytesToSize(filesize)}<br>${s('confirmcontinuedownload')}`;
}

/**
 * Works in three steps: find the file entry, ask the site whether downloads are allowed, then ask
 * the learner. The transfer is left to downloadContentFile, which runs only after a yes.
 */
export function downloadContent(courseid: unknown, contentid: unknown, index?: unknown): void {
  const entry = fileEntry(contentRecord(contentid), index);
  if (!entry) {
    // A missing entry has two causes. With no record at all, the course is read and the download
    // tried again; with a record but no file at this index, it is only logged.
    if (!contentRecord(contentid)) {
      // a link from another screen (a class's intro, say) before the course was ever opened: its
      // activities are read first, then the download asks as from the course view
      knowActivitiesThen(courseid, () => {
        // The retry runs only once the record exists, so the second pass cannot end up in this
        // branch again and the course is not read in a loop.
        if (contentRecord(contentid)) downloadContent(courseid, contentid, index);
        else KX.log(`learning: activity ${text(contentid)} is not in course ${text(courseid)}`);
      });
      return;
    }
    KX.log(`learning: no stored file ${text(index, '0')} for activity ${text(contentid)}`);
    return;
  }
  const question = downloadQuestion(entry);
  KX.device.orientation.lockPortrait();
  // the permission can change on the site at any time, so it is asked for before every download
  KX.karvexWSCall(
    'zandrel_webservice_get_siteinfo',
    {},
    recordAnswer((info) => {
      // An answer without this field leaves the stored setting as it was, and that setting then
      // decides. The store has to come before downloadsAllowed, which takes no argument and so
      // cannot see the answer itself.
      if ('downloadfiles' in info) storeDownloadSetting(info.downloadfiles);
      if (!downloadsAllowed()) {
        KX.popMessage(KX.lang.s('notallowdownload'), { autoclose: 0 });
        return;
      }
      KX.popConfirm(
        dialogMarkup(question),
        () => operation('learning', 'downloadContentFile')?.(courseid, contentid, index),
        () => KX.device.orientation.unlock(),
      );
    }),
    { getFromCache: false, saveToCache: true, showModalLoading: true },
  );
}

/** reads and keeps the activities of a course, then goes on */
function knowActivitiesThen(courseid: unknown, then: () => void): void {
  // Shows the message and stops there: the waiting step does not run after a failure.
  const failed = (message: string) => KX.popMessage(message, { autoclose: 0 });
  KX.karvexWSCall(
    'zandrel_course_get_contents',
    { courseid },
    recordAnswer((answer) => {
      const refused = refusal(answer);
      // Compared with null rather than tested for truth, so a refusal with an empty message still
      // stops the flow.
      if (refused !== null) {
        failed(refused);
        return;
      }
      // Has to come before the waiting step, because that step looks the activity up with
      // contentRecord.
      contentProsses(courseid, answer);
      then();
    }, failed),
    { ...readPresets(), showModalLoading: true },
    failed,
  );
}

/** the second file of a page activity */
export function downloadPageContent(courseid: unknown, contentid: unknown): void {
  // Positions count from 0, so 1 is the second file.
  operation('learning', 'downloadContent')?.(courseid, contentid, 1);
}

/**
 * Reports the activity as viewed first; the transfer starts from the answer to that call, and a
 * refusal ends the download here.
 */
export function downloadContentFile(courseid: unknown, contentid: unknown, index?: unknown): void {
  KX.karvexWSCall(
    'zandrel_set_cm_viewed',
    { cmid: contentid, mod_name: 'resource' },
    recordAnswer((answer) => {
      const refused = refusal(answer);
      if (refused !== null) {
        KX.popMessage(refused, { autoclose: 0 });
        // off the download's own entry; started from a screen, the screen stays
        if (KX.router.mark('contents_download').own) KX.router.back(1);
        return;
      }
      operation('learning', 'startDownloadContentFile')?.(courseid, contentid, index);
    }),
    { omitExpires: false, getFromCache: false, saveToCache: false },
  );
}

export function getLocalPaths(courseid: unknown, contentid: unknown, entry: unknown): LocalPaths {
  // The path is worked out from the stored file address. The token is added only for the transfer,
  // so it plays no part in where the file is kept.
  return learningLocalPaths(siteId(), courseid, contentid, readFile(entry).fileurl, (t) => KX.md5(t));
}

/** the activity's link on the screen, pointed at the local copy and opened by the file viewer */
export function pointLinkAtLocalFile(linkId: string, localAddress: string): void {
  const link = document.getElementById(linkId);
  // Covers both a missing element and one that is not a link, for instance when the screen has
  // changed during the transfer.
  if (!(link instanceof HTMLAnchorElement)) return;
  link.href = localAddress;
  // The inline attribute and the onclick property share one handler slot. Removing the attribute
  // after setting the property would clear the new handler too.
  link.removeAttribute('onclick');
  link.onclick = (event) => {
    event.preventDefault();
    KX.fs.handleFiles(localAddress);
  };
}

/**
 * May run the callback at once or later, so callers keep everything that needs the store inside
 * it.
 */
function whenStoreReady(go: () => void): void {
  if (KX.fs.ready()) go();
  else KX.fs.init(go);
}

export function startDownloadContentFile(courseid: unknown, contentid: unknown, index?: unknown): void {
  const record = contentRecord(contentid);
  const entry = fileEntry(record, index);
  if (!record || !entry) {
    KX.log(`learning: no stored file ${text(index, '0')} for activity ${text(contentid)}`);
    return;
  }
  const file = readFile(entry);
  const position = fileIndex(index);
  const cmid = text(contentid);
  // For activity 57 a call without an index looks for link-57, while index 1 gives link-57-1 and
  // an explicit 0 gives link-57-0. The progress id uses the resolved position instead.
  const linkId = index === undefined || index === null ? `link-${cmid}` : `link-${cmid}-${text(index)}`;
  // Taken before any waiting begins, so it belongs to the moment the action started; the success
  // and failure ends both pass it on.
  const start = actionStart();
  whenStoreReady(() => {
    const paths = getLocalPaths(courseid, contentid, entry);
    const progress = startProgress(`${cmid}-${position}`, maybeText(entry.filename) ?? text(record.name));
    // Shared by the directory step and the transfer. The null address tells returnAfterDownload
    // that there is no local file to open.
    const failed = (err: string): void => {
      progress.done();
      KX.log(`learning: download of activity ${cmid} failed: ${err}`);
      returnAfterDownload(null, start);
    };
    // The transfer starts from the success callback because its target directory has to exist
    // first.
    KX.fs.createDir(
      paths.dir,
      () =>
        KX.DownloadVideoFile(
          withToken(file.fileurl),
          paths.file,
          (localAddress) => {
            progress.done();
            const now = KX.timestamp();
            // the record may have been refreshed by the course view while the transfer ran
            const latest = contentRecord(contentid) ?? record;
            // The list is copied, so the latest record stays unchanged and can be handed over
            // below as the state before the writes.
            const files = [...list(latest.contents)];
            // The entry from the latest record wins over the one read at the start, so fields
            // refreshed meanwhile survive. The earlier entry is used only when that position no
            // longer holds a record.
            const current = files[position];
            files[position] = {
              ...(isFields(current) ? current : entry),
              localpath: paths.file,
              downloadtime: now,
            };
            const siteid = siteId();
            carryOverDownloadRecords(KX.db, siteid);
            const downloadId = downloadRecordId(siteid, courseid, contentid);
            // Both writes are passed as functions, to be run by keepDownloadedRecords, and its
            // result decides whether the download counts as done.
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
                    // as the site sent them
                    filename: entry.filename,
                    fileaddress: paths.file,
                    filesize: entry.filesize,
                  }),
              ],
            });
            // Without the records the download ends like a failed transfer, and the link on the
            // screen keeps its old target.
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

export function removeContent(courseid: unknown, contentid: unknown, index?: unknown): void {
  KX.device.orientation.lockPortrait();
  KX.popConfirm(
    dialogMarkup(KX.lang.s('removefileconfirm')),
    () => operation('learning', 'removeContentFile')?.(courseid, contentid, index),
    () => KX.device.orientation.unlock(),
  );
}

export function removeContentFile(courseid: unknown, contentid: unknown, index?: unknown): void {
  const record = contentRecord(contentid);
  const entry = fileEntry(record, index);
  if (!record || !entry) {
    KX.log(`learning: no stored file ${text(index, '0')} for activity ${text(contentid)}`);
    return;
  }
  const { localpath } = readFile(entry);
  const position = fileIndex(index);
  const start = actionStart();
  // Reached in three ways: no local path was stored, the file was deleted, or the deletion failed
  // and the file turned out not to exist.
  const forget = (): void => {
    showLoading();
    const siteid = siteId();
    carryOverDownloadRecords(KX.db, siteid);
    KX.db.remove(DOWNLOADS, downloadRecordId(siteid, courseid, contentid));
    const files = [...list(record.contents)];
    // Builds a copy without localpath and leaves the entry itself alone. Every other field stays,
    // downloadtime included.
    const { localpath: _gone, ...kept } = entry;
    files[position] = kept;
    KX.db.insert('contents', { ...record, contents: files });
    returnAfterRemoval(start);
    closeLoading();
  };
  // Used when the file is still there after a failed deletion. The records are then left
  // untouched, so they go on pointing at the existing copy.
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

/**
 * The keys match the names the functions above pass to operation as strings. Those calls use
 * optional chaining, so a name that yields nothing is skipped without an error.
 */
export const downloadOperations = {
  downloadContent,
  downloadPageContent,
  downloadContentFile,
  startDownloadContentFile,
  removeContent,
  removeContentFile,
  getLocalPaths,
};
