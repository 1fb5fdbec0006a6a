// The direct download of one activity file by route: a question only for large files, no permission
// check, no view record and no download record; the activity's control shows the transfer.
import { dialogMarkup } from '../../framework/dialog-markup';
import { keepDownloadedRecords } from '../../framework/fs/downloaded-records';
import { withSiteToken } from '../../framework/site-address';
import type { Json, Rec } from '../../framework/types';
import controlTpl from './contents.html?raw';
import { contentsLocalPaths, isLargeDirectFile, type LocalPaths } from './paths';

function siteId(): string {
  return String((KX.site ?? KX.config.current_site)?.id ?? '');
}

function siteurl(): string {
  return String((KX.site ?? KX.config.current_site)?.siteurl ?? '');
}

function token(): string {
  return String(KX.config.current_token ?? (KX.site ?? KX.config.current_site)?.token ?? '');
}

function record(contentid: Json): Rec | undefined {
  return KX.db.get('contents', `${siteId()}-${contentid}`);
}

function position(index: Json): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function given(index: Json): boolean {
  return index !== undefined && index !== null && index !== '';
}

/** the markup of the download control: the download picture, or the waiting one while a file comes */
export function controlHtml(
  courseid: Json,
  sectionid: Json,
  contentid: Json,
  index: Json,
  waiting: boolean,
): string {
  return KX.tpl.render(controlTpl, {
    waiting,
    courseid: String(courseid),
    sectionid: String(sectionid),
    contentid: String(contentid),
    index: given(index) ? String(index) : null,
  });
}

export function getLocalPaths(courseid: Json, contentid: Json, entry: Json): LocalPaths {
  return contentsLocalPaths(siteId(), courseid, contentid, String(entry?.fileurl ?? ''));
}

export function downloadContent(courseid: Json, sectionid: Json, contentid: Json, index?: Json): void {
  const entry = record(contentid)?.contents?.[position(index)];
  if (!entry) {
    KX.log(`contents: no stored file ${index ?? 0} for activity ${contentid}`);
    return;
  }
  const go = () => KX.plugins.contents.downloadContentFile(courseid, sectionid, contentid, index);
  if (!isLargeDirectFile(entry.filesize, KX.deviceType)) {
    go();
    return;
  }
  const s = (key: string) => KX.lang.s(key);
  const size = KX.bytesToSize(Number(entry.filesize));
  KX.popConfirm(
    dialogMarkup(`${s('noticelargefile')} ${s('filesize')} ${size}<br>${s('confirmcontinuedownload')}`),
    go,
  );
}

export function downloadContentFile(courseid: Json, sectionid: Json, contentid: Json, index?: Json): void {
  const stored = record(contentid);
  const at = position(index);
  const entry = stored?.contents?.[at];
  if (!stored || !entry) return;
  const suffix = given(index) ? `${contentid}-${index}` : `${contentid}`;
  const address = withSiteToken(String(entry.fileurl ?? ''), siteurl(), token());
  const setControl = (waiting: boolean): void => {
    const control = document.getElementById(`download-${suffix}`);
    if (control) control.innerHTML = controlHtml(courseid, sectionid, contentid, index, waiting);
  };
  const failed = (err: string): void => {
    KX.log(`contents: download of activity ${contentid} failed: ${err}`);
    setControl(false);
  };
  const start = (): void => {
    const paths = KX.plugins.contents.getLocalPaths(courseid, contentid, entry) as LocalPaths;
    KX.fs.createDir(
      paths.dir,
      () => {
        setControl(true);
        KX.karvexDownloadFile(
          address,
          paths.file,
          (localAddress) => {
            const latest = record(contentid) ?? stored;
            const files = Array.isArray(latest.contents) ? [...latest.contents] : [];
            files[at] = { ...(files[at] ?? entry), localpath: paths.file, downloadtime: KX.timestamp() };
            const kept = keepDownloadedRecords(KX, {
              file: paths.file,
              before: latest,
              writes: [() => KX.db.insert('contents', { ...latest, contents: files })],
            });
            if (!kept) {
              setControl(false);
              return;
            }
            document.getElementById(`download-${suffix}`)?.remove();
            const link = document.getElementById(`link-${suffix}`);
            if (link instanceof HTMLAnchorElement) {
              link.href = localAddress;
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
  if (KX.fs.ready()) start();
  else KX.fs.init(start);
}
