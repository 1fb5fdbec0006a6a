// The records that say a downloaded file is here. When the store is full they cannot be written, and a
// file without its records could never be listed or removed: the file goes again and the learner is told.
import { StorageFullError } from '../storage';
import type { KXApi, Rec } from '../types';

export interface DownloadedFile {
  /** relative path of the file just downloaded */
  file: string;
  /** the content record as it was before the download, to fall back to */
  before: Rec;
  /** the records to write, in order */
  writes: Array<() => void>;
  /** collection and id of the download record, when the download keeps one */
  download?: { collection: string; id: string };
}

/** without the copy at `file`: a file entry that pointed at it forgets it */
function withoutCopy(before: Rec, file: string): Rec {
  if (!Array.isArray(before.contents)) return before;
  const contents = before.contents.map((entry) => {
    if (!entry || typeof entry !== 'object' || entry.localpath !== file) return entry;
    const { localpath: _gone, downloadtime: _time, ...kept } = entry as Rec;
    return kept;
  });
  return { ...before, contents };
}

/** Writes the records; on a full store undoes them, removes the file and shows `storagefull`. */
export function keepDownloadedRecords(kx: KXApi, done: DownloadedFile): boolean {
  try {
    for (const write of done.writes) write();
    return true;
  } catch (err) {
    if (!(err instanceof StorageFullError)) throw err;
  }
  kx.log(`Storage full: ${done.file} is removed, its records could not be kept`);
  // the same path may have held an earlier copy that the transfer replaced: nothing may point at it now
  try {
    kx.db.insert('contents', withoutCopy(done.before, done.file));
    if (done.download) {
      const earlier = kx.db.get(done.download.collection, done.download.id);
      if (earlier && earlier.fileaddress === done.file)
        kx.db.remove(done.download.collection, done.download.id);
    }
  } catch (err) {
    kx.log('Storage full: the content record could not be restored', err);
  }
  kx.fs.removeFile(
    done.file,
    () => undefined,
    (reason) => kx.log(`Storage full: ${done.file} could not be removed`, reason),
  );
  kx.popMessage(kx.lang.s('storagefull'), { autoclose: 0 });
  return false;
}
