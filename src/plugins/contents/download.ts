// The direct download of one activity file by route: a question only for large files, no permission
// check, no view record and no download record; the activity's control shows the transfer.
import { dialogMarkup } from '../../framework/dialog-markup';
import { keepDownloadedRecords } from '../../framework/fs/downloaded-records';
import { currentSite, operation, siteId } from '../../framework/module-kit';
import { type Fields, fields, isFields, list, num, text } from '../../framework/read';
import { withSiteToken } from '../../framework/site-address';
import type { Rec } from '../../framework/types';
import controlTpl from './contents.html?raw';
import { contentsLocalPaths, isLargeDirectFile, type LocalPaths } from './paths';

/**
 * The fallback to the site's stored token applies only when the current one is null or undefined.
 */
function token(): string {
  return KX.config.current_token ?? text(currentSite()?.token);
}

/**
 * The site id in the key keeps activities with the same number on different sites apart.
 */
function record(contentid: unknown): Rec | undefined {
  return KX.db.get('contents', `${siteId()}-${text(contentid)}`);
}

/**
 * Turns a route value into a list position. "1" gives 1, while a negative or fractional value such
 * as "-1" or "1.5" falls back to the first file.
 */
function position(index: unknown): number {
  const n = num(index);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/**
 * Zero counts as given, which a plain truth test would miss: index 0 of activity 506 has the
 * element suffix `506-0`, no index has `506`.
 */
function given(index: unknown): boolean {
  return index !== undefined && index !== null && index !== '';
}

/** the file entry at the index of the stored activity, when it is one */
function fileEntry(stored: Rec | undefined, index: unknown): Fields | undefined {
  // A position past the end yields undefined, which callers treat as no stored file.
  const entry = list(stored?.contents)[position(index)];
  return isFields(entry) ? entry : undefined;
}

/** the markup of the download control: the download picture, or the waiting one while a file comes */
export function controlHtml(
  courseid: unknown,
  sectionid: unknown,
  contentid: unknown,
  index: unknown,
  waiting: boolean,
): string {
  return KX.tpl.render(controlTpl, {
    waiting,
    courseid: text(courseid),
    sectionid: text(sectionid),
    contentid: text(contentid),
    index: given(index) ? text(index) : null,
  });
}

export function getLocalPaths(courseid: unknown, contentid: unknown, entry: unknown): LocalPaths {
  return contentsLocalPaths(siteId(), courseid, contentid, text(fields(entry).fileurl));
}

/**
 * Decides whether to ask and leaves the transfer to `downloadContentFile`; a missing entry is
 * logged and ends the call before any dialog.
 */
export function downloadContent(
  courseid: unknown,
  sectionid: unknown,
  contentid: unknown,
  index?: unknown,
): void {
  const entry = fileEntry(record(contentid), index);
  if (!entry) {
    KX.log(`contents: no stored file ${text(index, '0')} for activity ${text(contentid)}`);
    return;
  }
  // The transfer is looked up by name at the moment it is needed, also after the user's
  // confirmation, and nothing happens if the lookup finds none.
  const go = () => operation('contents', 'downloadContentFile')?.(courseid, sectionid, contentid, index);
  // A missing or non-numeric size is not large, so such a file downloads without a question.
  if (!isLargeDirectFile(entry.filesize, KX.deviceType)) {
    go();
    return;
  }
  const s = (key: string) => KX.lang.s(key);
  const size = KX.bytesToSize(num(entry.filesize));
  KX.popConfirm(
    dialogMarkup(`${s('noticelargefile')} ${s('filesize')} ${size}<br>${s('confirmcontinuedownload')}`),
    go,
  );
}

/**
 * Reads the record again instead of taking it from `downloadContent`, since a confirmation may
 * come much later and the method can also be called by itself. The order is folder, waiting
 * picture, transfer, record, then page.
 */
export function downloadContentFile(
  courseid: unknown,
  sectionid: unknown,
  contentid: unknown,
  index?: unknown,
): void {
  const stored = record(contentid);
  const at = position(index);
  const entry = fileEntry(stored, index);
  if (!stored || !entry) return;
  const suffix = given(index) ? `${text(contentid)}-${text(index)}` : text(contentid);
  const address = withSiteToken(text(entry.fileurl), text(currentSite()?.siteurl), token());
  // The element is looked up on each call because the page may have been redrawn or left during
  // the transfer; without it the download simply goes on.
  const setControl = (waiting: boolean): void => {
    const control = document.getElementById(`download-${suffix}`);
    if (control) control.innerHTML = controlHtml(courseid, sectionid, contentid, index, waiting);
  };
  const failed = (err: string): void => {
    KX.log(`contents: download of activity ${text(contentid)} failed: ${err}`);
    setControl(false);
  };
  const start = (): void => {
    const paths = getLocalPaths(courseid, contentid, entry);
    KX.fs.createDir(
      paths.dir,
      () => {
        setControl(true);
        KX.karvexDownloadFile(
          address,
          paths.file,
          (localAddress) => {
            // the course view may have stored the activity anew while the file came
            const latest = record(contentid) ?? stored;
            // The list is copied so that the record passed as `before` still holds the old entry
            // when the new one is written.
            const files = [...list(latest.contents)];
            const current = files[at];
            // Fields of the newest entry are kept and only the path and time are set over them. If
            // a refresh emptied the list, the entry read at the start fills the position.
            files[at] = {
              ...(isFields(current) ? current : entry),
              localpath: paths.file,
              downloadtime: KX.timestamp(),
            };
            const kept = keepDownloadedRecords(KX, {
              file: paths.file,
              before: latest,
              writes: [() => KX.db.insert('contents', { ...latest, contents: files })],
            });
            // When the records were not kept, the idle control returns and the link stays as it
            // was, so the page does not offer a file the store does not know.
            if (!kept) {
              setControl(false);
              return;
            }
            document.getElementById(`download-${suffix}`)?.remove();
            const link = document.getElementById(`link-${suffix}`);
            if (link instanceof HTMLAnchorElement) {
              link.href = localAddress;
              // Removing the attribute also clears the handler behind it, so this must come before
              // the new handler is assigned.
              link.removeAttribute('onclick');
              link.onclick = (event) => {
                event.preventDefault();
                KX.fs.handleFiles(localAddress);
              };
            }
          },
          failed,
        );
      },
      failed,
    );
  };
  // Both ways lead to the same `start`, so no folder is created before the file system is ready.
  if (KX.fs.ready()) start();
  else KX.fs.init(start);
}
