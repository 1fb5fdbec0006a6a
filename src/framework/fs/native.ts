// The file store of the packaged client: the app's data folder through Capacitor's Filesystem, shown to
// the web view through convertFileSrc; downloads through Capacitor's FileTransfer. The plugins are loaded
// on first use, so a browser never fetches them.
import type { FileTransferError, ProgressStatus } from '@capacitor/file-transfer';
import type { Directory } from '@capacitor/filesystem';
import { convertFileSrc } from '../device/native-runtime';
import type { TransferProgress } from '../types';
import type { FileArea } from './area';
import { cleanPath, FS_DIR, filePath, localAddress, PART_SUFFIX } from './paths';
import { DownloadFailed } from './web-download';

type Plugins = typeof import('../device/capacitor-plugins');
let loading: Promise<Plugins> | null = null;
// one load for every caller; a load that failed is tried again by the next
const plugins = () =>
  (loading ??= import('../device/capacitor-plugins').catch((err: unknown) => {
    loading = null;
    throw err;
  }));
const api = () => plugins().then((m) => m.Filesystem);
// Directory.Data, named by value so the plugin stays out of the start
const DIRECTORY = 'DATA' as Directory;

// FileTransfer's codes of an HTTP error answer and of "304 Not Modified" (its documented error table)
const HTTP_ERROR = 'OS-PLUG-FLTR-0010';
const NOT_MODIFIED = 'OS-PLUG-FLTR-0009';

/** the web half's failure for a FileTransfer rejection: the server's status when it answered with one */
function downloadFailure(err: unknown): DownloadFailed {
  if (err instanceof DownloadFailed) return err;
  const { code, data } = (err ?? {}) as { code?: string; data?: Partial<FileTransferError> };
  if (code === HTTP_ERROR || code === NOT_MODIFIED) {
    const status = Number(data?.httpStatus ?? (code === NOT_MODIFIED ? 304 : Number.NaN));
    if (Number.isInteger(status)) return new DownloadFailed(status);
  }
  return new DownloadFailed(null);
}

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

export function createNativeFileStore(log: (...parts: unknown[]) => void): FileArea {
  let isReady = false;
  let starting: Promise<void> | null = null;
  let rootUri = '';
  /** the path in the data folder; throws NotInStore for a path outside the store */
  const inStore = (path: string) => {
    const clean = cleanPath(path);
    return clean === '' ? FS_DIR : `${FS_DIR}/${clean}`;
  };
  const addressOf = (path: string) => convertFileSrc(localAddress(rootUri, path));
  const report = (what: string, fail?: (err: string) => void) => (err: unknown) => {
    log(`${what} failed`, err);
    fail?.(String(err instanceof Error ? err.message : err));
  };
  const exists = async (at: string) => {
    try {
      await (await api()).stat({ path: at, directory: DIRECTORY });
      return true;
    } catch {
      return false;
    }
  };

  return {
    init(done) {
      // one start for every caller, as on the web
      starting ??= (async () => {
        const fs = await api();
        // an existing folder refuses mkdir; that is fine
        await fs.mkdir({ path: FS_DIR, directory: DIRECTORY, recursive: true }).catch(() => {});
        rootUri = (await fs.getUri({ path: FS_DIR, directory: DIRECTORY })).uri.replace(/\/+$/, '');
      })()
        .catch((err) => log('File store root not found', err))
        .finally(() => {
          isReady = true;
        });
      void starting.then(() => {
        try {
          done?.();
        } catch (err) {
          log('File store init callback failed', err);
        }
      });
    },
    ready: () => isReady,
    getRoot: () => convertFileSrc(rootUri),
    localUrl: addressOf,
    createDir(path, ok, fail) {
      (async () => {
        const at = inStore(path);
        try {
          await (await api()).mkdir({ path: at, directory: DIRECTORY, recursive: true });
        } catch (err) {
          // an existing folder is what was asked for
          if (!(await exists(at))) throw err;
        }
      })().then(() => ok?.(), report(`Folder ${path}`, fail));
    },
    fileExists(path, yes, no) {
      (async () => {
        const at = inStore(path);
        return (await exists(at)) ? addressOf(path) : null;
      })()
        .catch((err) => {
          log('File check failed', err);
          return null;
        })
        .then((found) => (found === null ? no() : yes(found)));
    },
    removeFile(path, ok, fail) {
      (async () => {
        const at = inStore(path);
        try {
          await (await api()).deleteFile({ path: at, directory: DIRECTORY });
        } catch (err) {
          // a file that is not there is what was asked for, as on the web
          if (await exists(at)) throw err;
        }
      })().then(() => ok?.(), report(`Removing ${path}`, fail));
    },
    handleFiles(href) {
      window.open(href, '_system');
    },
    async download(url, path, progress) {
      const target = `${FS_DIR}/${filePath(path)}`;
      const { Filesystem: fs, FileTransfer: transfer } = await plugins();
      // the file appears at its own path only once every byte has arrived
      const part = `${target}.${unique()}${PART_SUFFIX}`;
      const tell = (p: TransferProgress) => {
        try {
          progress(p);
        } catch (err) {
          log('Progress action failed', err);
        }
      };
      // the most bytes the server announced; a file shorter than that was cut off
      let announced = 0;
      const listener = await transfer.addListener('progress', (status: ProgressStatus) => {
        if (status.type !== 'download' || status.url !== url) return;
        const total = status.lengthComputable ? Math.max(Number(status.contentLength) || 0, 0) : 0;
        announced = Math.max(announced, total);
        tell({ loaded: Number(status.bytes) || 0, total });
      });
      try {
        const folder = target.slice(0, target.lastIndexOf('/'));
        // an existing folder refuses mkdir; a missing one makes the download fail below
        await fs.mkdir({ path: folder, directory: DIRECTORY, recursive: true }).catch(() => {});
        const { uri } = await fs.getUri({ path: part, directory: DIRECTORY });
        await transfer.downloadFile({ url, path: uri, progress: true });
        const { size } = await fs.stat({ path: part, directory: DIRECTORY });
        if (size < announced) throw new DownloadFailed(null);
        await fs.deleteFile({ path: target, directory: DIRECTORY }).catch(() => {});
        await fs.rename({ from: part, to: target, directory: DIRECTORY, toDirectory: DIRECTORY });
      } catch (err) {
        await fs.deleteFile({ path: part, directory: DIRECTORY }).catch(() => {});
        log('Download failed', err);
        throw downloadFailure(err);
      } finally {
        await listener.remove().catch((err: unknown) => log('Progress listener not removed', err));
      }
      return addressOf(path);
    },
  };
}
