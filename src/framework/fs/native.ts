// The file store of the packaged client: the app's data folder through Capacitor's Filesystem, shown to
// the web view through convertFileSrc. The plugin is loaded on first use, so a browser never fetches it.
import type { Directory } from '@capacitor/filesystem';
import { convertFileSrc } from '../device/native-runtime';
import type { FileArea } from './area';
import { cleanPath, FS_DIR, PART_SUFFIX } from './paths';
import { DownloadFailed } from './web';

const api = () => import('../device/capacitor-plugins').then((m) => m.Filesystem);
// Directory.Data, named by value so the plugin stays out of the start
const DIRECTORY = 'DATA' as Directory;

export function createNativeFileStore(log: (...parts: unknown[]) => void): FileArea {
  let isReady = false;
  let rootUri = '';
  const inStore = (path: string) => {
    const clean = cleanPath(path);
    return clean === '' ? FS_DIR : `${FS_DIR}/${clean}`;
  };
  const addressOf = (path: string) => {
    const clean = cleanPath(path);
    return convertFileSrc(clean === '' ? rootUri : `${rootUri}/${clean}`);
  };
  const report = (what: string, fail?: (err: string) => void) => (err: unknown) => {
    log(`${what} failed`, err);
    fail?.(String(err instanceof Error ? err.message : err));
  };
  const exists = async (path: string) => {
    try {
      await (await api()).stat({ path: inStore(path), directory: DIRECTORY });
      return true;
    } catch {
      return false;
    }
  };

  return {
    init(done) {
      (async () => {
        const fs = await api();
        // an existing folder refuses mkdir; that is fine
        await fs.mkdir({ path: FS_DIR, directory: DIRECTORY, recursive: true }).catch(() => {});
        rootUri = (await fs.getUri({ path: FS_DIR, directory: DIRECTORY })).uri.replace(/\/+$/, '');
      })()
        .catch((err) => log('File store root not found', err))
        .finally(() => {
          isReady = true;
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
        try {
          await (await api()).mkdir({ path: inStore(path), directory: DIRECTORY, recursive: true });
        } catch (err) {
          // an existing folder is what was asked for
          if (!(await exists(path))) throw err;
        }
      })().then(() => ok?.(), report(`Folder ${path}`, fail));
    },
    fileExists(path, yes, no) {
      exists(path).then((found) => (found ? yes(addressOf(path)) : no()));
    },
    removeFile(path, ok, fail) {
      api()
        .then((fs) => fs.deleteFile({ path: inStore(path), directory: DIRECTORY }))
        .then(() => ok?.(), report(`Removing ${path}`, fail));
    },
    handleFiles(href) {
      window.open(href, '_system');
    },
    async download(url, path, progress) {
      const fs = await api();
      const target = inStore(path);
      const part = `${target}.${Date.now().toString(36)}${PART_SUFFIX}`;
      const listener = await fs.addListener('progress', (status) => {
        if (status.url !== url) return;
        try {
          progress({ loaded: status.bytes, total: Math.max(status.contentLength, 0) });
        } catch (err) {
          log('Progress action failed', err);
        }
      });
      try {
        await fs.downloadFile({ url, path: part, directory: DIRECTORY, progress: true, recursive: true });
        await fs.deleteFile({ path: target, directory: DIRECTORY }).catch(() => {});
        await fs.rename({ from: part, to: target, directory: DIRECTORY, toDirectory: DIRECTORY });
      } catch (err) {
        await fs.deleteFile({ path: part, directory: DIRECTORY }).catch(() => {});
        log('Download failed', err);
        throw new DownloadFailed(null);
      } finally {
        await listener.remove();
      }
      return addressOf(path);
    },
  };
}
