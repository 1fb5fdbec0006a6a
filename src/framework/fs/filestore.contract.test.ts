// @vitest-environment node
// One suite of behaviour cases for both halves of the file store: the web half over Cache Storage and
// fetch (kept in memory), and the native half over Capacitor's Filesystem and FileTransfer, faked at the
// plugin objects and shaped as their documentation says. Screens see the same answers from either half.
import type {
  DownloadFileOptions,
  DownloadFileResult,
  FileTransferPlugin,
  ProgressStatus,
} from '@capacitor/file-transfer';
import type { FilesystemPlugin, StatResult } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCaches, streamed } from '../../test/file-store-kit';
import type { TransferProgress } from '../types';
import type { FileArea } from './area';
import { createNativeFileStore } from './native';
import { DIR_MARKER, FS_CACHE, PART_SUFFIX } from './paths';
import { createWebFileStore } from './web';
import { DownloadFailed } from './web-download';

// The plugin module the native half loads; each test hands in fresh plugin objects.
const plugins = vi.hoisted(() => ({ Filesystem: {} as object, FileTransfer: {} as object }));
// The mocked module hands out lasting proxies that look up each property in plugins at the moment
// of use, so world() can put in fresh fakes without loading the native half again. vi.mock is
// moved above the imports, which is why plugins has to come from vi.hoisted.
vi.mock('../device/capacitor-plugins', () => {
  const delegate = (name: 'Filesystem' | 'FileTransfer') =>
    new Proxy({}, { get: (_, key) => (plugins[name] as Record<PropertyKey, unknown>)[key] });
  return { Filesystem: delegate('Filesystem'), FileTransfer: delegate('FileTransfer') };
});

/** what the server does with a download */
type Remote =
  | { kind: 'file'; chunks: string[]; length?: number; dropBefore?: number }
  | { kind: 'status'; status: number }
  | { kind: 'offline' };

const file = (...chunks: string[]): Remote => ({ kind: 'file', chunks });

/**
 * What the shared cases may ask of either half. They go through this and never touch the cache or
 * the folder tree directly, so one set of expectations can run against both.
 */
interface World {
  files: FileArea;
  /**
   * Holds for the downloads that start afterwards, until it is set again.
   */
  answer(remote: Remote): void;
  /** every file held, as store paths; anything held outside the store is listed as "OUTSIDE <where>" */
  stored(): string[];
  read(path: string): Promise<string | undefined>;
  /** how many downloads reached the network */
  fetched(): number;
  /** progress listeners still registered with a plugin */
  listening(): number;
}

interface Half {
  name: string;
  /** the store's root address */
  root: string;
  /**
   * Builds a new store with nothing in it, so files of one case cannot reach another.
   */
  world(): World;
}

// ---- the web half: Cache Storage and fetch in memory ----

const BASE = 'http://client.test/app/index.html';
/**
 * Cache keys are absolute addresses, so this is the store's folder resolved against BASE:
 * index.html falls away and kxfs/ follows /app/. The root that the store reports is the same
 * folder without the host.
 */
const WEB_ROOT = 'http://client.test/app/kxfs/';

/**
 * As with the real fetch, only a missing connection rejects. An error status resolves like a
 * success, so the store has to look at the status itself.
 */
function webAnswer(remote: Remote): Promise<Response> {
  if (remote.kind === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  if (remote.kind === 'status') return Promise.resolve(new Response('nope', { status: remote.status }));
  return Promise.resolve(streamed(remote.chunks, remote.dropBefore, remote.length));
}

const webHalf: Half = {
  name: 'web',
  root: '/app/kxfs',
  world() {
    const caches = memoryCaches();
    let remote: Remote = file('');
    let fetched = 0;
    const files = createWebFileStore({
      baseURI: () => BASE,
      caches: () => caches.storage,
      fetch: async () => {
        fetched++;
        return webAnswer(remote);
      },
      log: () => {},
    });
    const keys = () => caches.keys(FS_CACHE);
    return {
      files,
      answer: (r) => {
        remote = r;
      },
      // Folder markers are left out, so only files count. Each key loses the root and is decoded
      // segment by segment: s1/7/42/Lesson%201.mp4 is listed as s1/7/42/Lesson 1.mp4.
      stored: () =>
        keys()
          .filter((key) => !key.endsWith(`/${DIR_MARKER}`))
          .map((key) =>
            key.startsWith(WEB_ROOT)
              ? key.slice(WEB_ROOT.length).split('/').map(decodeURIComponent).join('/')
              : `OUTSIDE ${key}`,
          )
          .sort(),
      // Encodes each segment by itself, so the slashes between them stay. It looks in the cache
      // directly and not through the store, and gives undefined when the key holds nothing.
      read: async (path) => {
        const key = `${WEB_ROOT}${path.split('/').map(encodeURIComponent).join('/')}`;
        return (await (await caches.storage.open(FS_CACHE)).match(key))?.text();
      },
      fetched: () => fetched,
      // fetch has no plugin listeners to leave behind, so the shared check for leftovers has
      // nothing to count in this half.
      listening: () => 0,
    };
  },
};

// ---- the native half: Filesystem and FileTransfer as their documentation describes them ----

const DATA_URI = 'file:///data/user/0/com.karvex.client/files';
/**
 * The data folder's URI after the stubbed convertFileSrc, with the store's folder added. It must
 * change together with DATA_URI and that stub.
 */
const NATIVE_ROOT = 'http://localhost/_capacitor_file_/data/user/0/com.karvex.client/files/kxfs';

/** a rejection as Capacitor delivers a plugin's: message, code and the plugin's data */
const pluginError = (code: string, message: string, data: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), { code, data: { code, message, ...data } });

/**
 * Folders have entries of their own, keyed by full path, so a missing parent can be told from an
 * empty folder.
 */
type Entry = { type: 'directory' } | { type: 'file'; data: string };

/**
 * Just the methods listed here are faked. Through the proxy another plugin method reads as
 * undefined, so a store that begins to use one needs it added here first.
 */
type FakeFilesystem = Pick<FilesystemPlugin, 'mkdir' | 'stat' | 'deleteFile' | 'rename' | 'getUri'>;
type FakeTransfer = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

/** Directory.Data as a folder tree in memory, with the Filesystem plugin's answers and error codes */
function fakeFilesystem(tree: Map<string, Entry>, calls: { method: string; directory?: string }[]) {
  // 'kxfs/s1' gives 'kxfs'. A name without a slash gives '', because Math.max lifts the -1 to 0;
  // '' is the data folder itself, which has and isDir count as present although the tree holds no
  // entry for it.
  const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 0));
  const has = (path: string) => path === '' || tree.has(path);
  const isDir = (path: string) => path === '' || tree.get(path)?.type === 'directory';
  // Each method passes through here first. The call is recorded before a wrong folder is refused,
  // so a test that reads the record sees the refused call too.
  const inData = (method: string, directory?: string) => {
    calls.push({ method, directory });
    if (directory !== 'DATA') throw pluginError('OS-PLUG-FILE-0005', `${method}: not the data folder`);
  };
  const bare = (path: string) => path.replace(/^\/+|\/+$/g, '');
  const fs: FakeFilesystem = {
    async mkdir({ path, directory, recursive }) {
      inData('mkdir', directory);
      const at = bare(path);
      // An existing folder is an error even with recursive set, so the store has to cope with it
      // for a repeated createDir to succeed.
      if (has(at)) throw pluginError('OS-PLUG-FILE-0010', 'Directory already exists, cannot be overwritten.');
      if (!isDir(parentOf(at)) && !recursive) throw pluginError('OS-PLUG-FILE-0011', 'Missing parent');
      const segments = at.split('/');
      // Creates missing folders from the top down: for kxfs/s1/7 the steps are kxfs, kxfs/s1 and
      // kxfs/s1/7. A file in the way stops it.
      for (let i = 1; i <= segments.length; i++) {
        const step = segments.slice(0, i).join('/');
        if (!tree.has(step)) tree.set(step, { type: 'directory' });
        else if (tree.get(step)?.type !== 'directory') throw pluginError('OS-PLUG-FILE-0013', 'Not a folder');
      }
    },
    async stat({ path, directory }) {
      inData('stat', directory);
      const at = bare(path);
      const entry = tree.get(at);
      // The data folder has no entry in the tree and still exists, so only a path with a name can
      // be missing.
      if (!entry && at !== '') throw pluginError('OS-PLUG-FILE-0008', 'File does not exist.');
      const info: StatResult = {
        name: at.split('/').pop() ?? '',
        type: entry?.type ?? 'directory',
        size: entry?.type === 'file' ? new TextEncoder().encode(entry.data).length : 0,
        mtime: 0,
        uri: `${DATA_URI}/${at}`,
      };
      return info;
    },
    async deleteFile({ path, directory }) {
      inData('deleteFile', directory);
      const at = bare(path);
      const entry = tree.get(at);
      if (!entry) throw pluginError('OS-PLUG-FILE-0008', 'File does not exist.');
      if (entry.type !== 'file') throw pluginError('OS-PLUG-FILE-0009', 'Operation not supported');
      tree.delete(at);
    },
    async rename({ from, to, directory, toDirectory }) {
      // Both ends of the move must name the data folder, so one rename leaves two records in
      // calls.
      inData('rename', directory);
      inData('rename', toDirectory);
      const source = tree.get(bare(from));
      if (source?.type !== 'file') throw pluginError('OS-PLUG-FILE-0008', 'File does not exist.');
      // the strict platform: a move does not overwrite
      if (tree.has(bare(to))) throw pluginError('OS-PLUG-FILE-0013', 'The destination exists.');
      if (!isDir(parentOf(bare(to)))) throw pluginError('OS-PLUG-FILE-0011', 'Missing parent');
      // Nothing changes until the source, the destination and its parent have been checked, so a
      // refused move leaves the source where it was.
      tree.delete(bare(from));
      tree.set(bare(to), source);
    },
    async getUri({ path, directory }) {
      inData('getUri', directory);
      const at = bare(path);
      // Segments are percent-encoded as in a real file URI, and pathOf in the transfer fake
      // decodes them again. A name such as 'a b.pdf' therefore reaches the tree with its space.
      return { uri: at === '' ? DATA_URI : `${DATA_URI}/${at.split('/').map(encodeURIComponent).join('/')}` };
    },
  };
  return fs;
}

/** FileTransfer: writes to the file URI it is given, emits progress events, rejects with its error codes */
function fakeTransfer(
  tree: Map<string, Entry>,
  remote: () => Remote,
  record: { downloads: DownloadFileOptions[]; listeners: Set<(p: ProgressStatus) => void> },
) {
  // Turns a file URI back into a tree key, or null outside the data folder. The slash after
  // DATA_URI belongs to the comparison, so a sibling folder whose name merely begins the same way
  // is not accepted.
  const pathOf = (uri: string) => {
    if (!uri.startsWith(`${DATA_URI}/`)) return null;
    return uri
      .slice(DATA_URI.length + 1)
      .split('/')
      .map(decodeURIComponent)
      .join('/');
  };
  const emit = (status: ProgressStatus) => {
    // Goes over a copy, so a listener that is added or removed during an event does not change who
    // receives it.
    for (const listener of [...record.listeners]) listener(status);
  };
  const ft: FakeTransfer = {
    async downloadFile(options): Promise<DownloadFileResult> {
      // Recorded before the checks, so fetched() also counts a download that is refused here for
      // its path.
      record.downloads.push(options);
      const { url, path } = options;
      const at = pathOf(path);
      const folder = at?.slice(0, Math.max(at.lastIndexOf('/'), 0));
      if (at === null || folder === undefined) {
        throw pluginError('OS-PLUG-FLTR-0004', "The method's input parameters aren't valid.");
      }
      // The fake makes no folders itself: the store must have created the target's folder before
      // it starts the transfer.
      if (folder !== '' && tree.get(folder)?.type !== 'directory') {
        throw pluginError('OS-PLUG-FLTR-0011', 'The operation failed with an error - no such folder');
      }
      // Read once per download, so a later answer() cannot change a transfer already under way.
      const answer = remote();
      if (answer.kind === 'offline') throw pluginError('OS-PLUG-FLTR-0008', 'Failed to connect to server.');
      if (answer.kind === 'status') {
        throw pluginError('OS-PLUG-FLTR-0010', `HTTP error: ${answer.status}`, {
          httpStatus: answer.status,
          body: 'nope',
          source: url,
          target: path,
        });
      }
      // The announced length may differ from what arrives. With length 10 and the one piece 'abc'
      // the transfer ends normally after 3 bytes, so the store must notice the shortfall itself.
      // Characters are counted here, which equals bytes for the ASCII pieces in use.
      const contentLength = answer.length ?? answer.chunks.join('').length;
      let data = '';
      for (const [i, chunk] of answer.chunks.entries()) {
        // Gives way once per piece, so progress does not all arrive within the call that started
        // the download.
        await Promise.resolve();
        // With pieces abc, def, ghi and dropBefore 2, 'abcdef' is already written when the failure
        // comes in place of the third piece. The store has to clear those six bytes away.
        if (answer.dropBefore === i) {
          // the bytes so far stay where the plugin wrote them
          tree.set(at, { type: 'file', data });
          throw pluginError('OS-PLUG-FLTR-0011', 'The operation failed with an error - unexpected end', {
            source: url,
            target: path,
          });
        }
        data += chunk;
        tree.set(at, { type: 'file', data });
        if (options.progress) {
          emit({ type: 'download', url, bytes: data.length, contentLength, lengthComputable: true });
        }
      }
      // as on Android: a last event, forced, with the bytes that arrived as the length
      if (options.progress) {
        // For a body of 3 bytes announced as 10, this event says 3 of 3. The last progress event
        // therefore cannot prove that the file is whole.
        emit({
          type: 'download',
          url,
          bytes: data.length,
          contentLength: data.length,
          lengthComputable: true,
        });
      }
      return { path };
    },
    async addListener(eventName, listener) {
      expect(eventName).toBe('progress');
      record.listeners.add(listener);
      return {
        // Takes the listener out of the set that listening() counts, so a handle the store forgets
        // to release shows as a number above zero.
        remove: async () => {
          record.listeners.delete(listener);
        },
      };
    },
  };
  return ft;
}

interface NativeRecord {
  tree: Map<string, Entry>;
  calls: { method: string; directory?: string }[];
  downloads: DownloadFileOptions[];
  listeners: Set<(p: ProgressStatus) => void>;
}
/**
 * World does not expose the fakes' record, so world() also leaves it here for the native-only
 * cases. Each new world replaces it, which is why they read it straight after calling world().
 */
let lastNative: NativeRecord | null = null;

const nativeHalf: Half = {
  name: 'native',
  root: NATIVE_ROOT,
  world() {
    // the client's own file in the data folder, beside the store
    const tree = new Map<string, Entry>([['config.json', { type: 'file', data: '{}' }]]);
    const record: NativeRecord = { tree, calls: [], downloads: [], listeners: new Set() };
    lastNative = record;
    let remote: Remote = file('');
    // The fakes are in place before the store is created. The remote is passed as a function
    // because answer() assigns the variable anew later; a plain value would stay at the first,
    // empty file.
    plugins.Filesystem = fakeFilesystem(tree, record.calls);
    plugins.FileTransfer = fakeTransfer(tree, () => remote, record);
    const files = createNativeFileStore(() => {});
    return {
      files,
      answer: (r) => {
        remote = r;
      },
      // Part files are not filtered out, so one left behind breaks an exact comparison. The
      // client's own config.json is skipped, while another file beside the store's folder is
      // listed as OUTSIDE.
      stored: () =>
        [...tree.entries()]
          .filter(([path, entry]) => entry.type === 'file' && path !== 'config.json')
          .map(([path]) => (path.startsWith('kxfs/') ? path.slice('kxfs/'.length) : `OUTSIDE ${path}`))
          .sort(),
      read: async (path) => {
        const entry = tree.get(`kxfs/${path}`);
        return entry?.type === 'file' ? entry.data : undefined;
      },
      fetched: () => record.downloads.length,
      listening: () => record.listeners.size,
    };
  },
};

// ---- the store's callbacks as promises ----

const started = (files: FileArea) => new Promise<void>((resolve) => files.init(resolve));
/**
 * Turns the failure callback into false, so a case can compare the result with either the file's
 * address or false.
 */
const exists = (files: FileArea, path: string) =>
  new Promise<string | false>((resolve) => files.fileExists(path, resolve, () => resolve(false)));
/**
 * Resolves with text in both cases, so a refusal can be matched like a success. If the store calls
 * neither action, the promise stays pending and the test runs into its time limit.
 */
const outcome = (run: (ok: () => void, fail: (err: string) => void) => void) =>
  new Promise<string>((resolve) =>
    run(
      () => resolve('ok'),
      (err) => resolve(`failed: ${err}`),
    ),
  );
const mkdir = (files: FileArea, path: string) => outcome((ok, fail) => files.createDir(path, ok, fail));
const remove = (files: FileArea, path: string) => outcome((ok, fail) => files.removeFile(path, ok, fail));
/**
 * Copies the error into a plain object, so toEqual compares exactly these fields. Class and name
 * are both kept, since the halves must fail with the same type and not merely the same words. A
 * download that succeeds gives 'resolved', which equals none of the expected failures.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (err: Error) => ({
      type: err.constructor.name,
      name: err.name,
      message: err.message,
      status: err instanceof DownloadFailed ? err.status : undefined,
    }),
  );

// ---- the cases ----

const FAILURES: [string, Remote, number | null][] = [
  ['the connection drops mid-way', { kind: 'file', chunks: ['abc', 'def', 'ghi'], dropBefore: 2 }, null],
  ['the body is shorter than announced', { kind: 'file', chunks: ['abc'], length: 10 }, null],
  ['the server answers 404', { kind: 'status', status: 404 }, 404],
  ['the server answers 500', { kind: 'status', status: 500 }, 500],
  ['there is no connection', { kind: 'offline' }, null],
];

/**
 * Besides climbing with '..' in either slash style, the list has paths with a tab or line break.
 * URL parsing drops those characters, so '.' tab '.' would become '..' once the path is used in an
 * address.
 */
const BAD_PATHS = [
  's1/../../etc/passwd',
  '..',
  's1\\..\\..\\assets\\index.js',
  '..\\config.json',
  's1/.\t./.\t./assets/index.js',
  's1/a\nb.pdf',
];

/**
 * These stay inside the store: backslashes count as slashes, and empty or '.' segments drop out.
 * The second member is the path expected afterwards.
 */
const NORMALISED: [string, string][] = [
  ['/s1//./a.pdf', 's1/a.pdf'],
  ['s1\\7\\a.pdf', 's1/7/a.pdf'],
  ['\\s1\\b.pdf', 's1/b.pdf'],
];

describe.each([webHalf, nativeHalf])('the file store, $name half', (half) => {
  beforeEach(() => {
    // convertFileSrc turns a file URI into an address the web view can load. This stub does it by
    // swapping the file scheme for a fixed local prefix, which is how the native store arrives at
    // NATIVE_ROOT.
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => true,
      convertFileSrc: (uri: string) =>
        uri.startsWith('file://') ? `http://localhost/_capacitor_file_${uri.slice('file://'.length)}` : uri,
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is ready once init has finished, telling every caller once', async () => {
    const { files } = half.world();
    expect(files.ready()).toBe(false);
    let told = 0;
    // This first init is not awaited, so the second call can arrive while it is still running.
    // Both callers must hear back, the first exactly once.
    files.init(() => told++);
    await started(files);
    expect(files.ready()).toBe(true);
    expect(told).toBe(1);
    expect(files.getRoot()).toBe(half.root);
  });

  it('addresses files under its root, with the characters that would end a path escaped', async () => {
    const { files } = half.world();
    await started(files);
    expect(files.localUrl('')).toBe(half.root);
    expect(files.localUrl('s1/7/42/Lesson 1.mp4')).toBe(`${half.root}/s1/7/42/Lesson 1.mp4`);
    // An unescaped '#' or '?' would begin a fragment or a query. The percent sign is escaped too,
    // so a file really named '%2e%2e' becomes '%252e%252e' and is not read as '..'.
    expect(files.localUrl('s1/a#b?.pdf')).toBe(`${half.root}/s1/a%23b%3F.pdf`);
    expect(files.localUrl('s1/100%.txt')).toBe(`${half.root}/s1/100%25.txt`);
    expect(files.localUrl('s1/%2e%2e/x')).toBe(`${half.root}/s1/%252e%252e/x`);
  });

  it('makes folders, again without complaint, and tells which exist', async () => {
    const { files } = half.world();
    await started(files);
    expect(await mkdir(files, 's1/7')).toBe('ok');
    // The native fake rejects mkdir for a folder that exists, so this 'ok' has to come from the
    // store's own handling.
    expect(await mkdir(files, 's1/7')).toBe('ok');
    expect(await mkdir(files, 's1/7/9/10')).toBe('ok');
    expect(await exists(files, 's1/7')).toBe(`${half.root}/s1/7`);
    expect(await exists(files, 's1/7/9/10')).toBe(`${half.root}/s1/7/9/10`);
    expect(await exists(files, 's1/8')).toBe(false);
  });

  it('downloads with progress up to the total, and puts the file at its path', async () => {
    const world = half.world();
    const { files } = world;
    await started(files);
    world.answer(file('abc', 'defg', 'hi'));
    const seen: TransferProgress[] = [];
    const url = await files.download('http://site/file?x=1&token=t', 's1/7/42/Lesson 1.mp4', (p) =>
      seen.push(p),
    );
    expect(url).toBe(`${half.root}/s1/7/42/Lesson 1.mp4`);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toEqual({ loaded: 9, total: 9 });
    // Values may repeat but not fall: the native fake reports 3, 7 and 9 bytes and then 9 once
    // more in its closing event. For the first entry seen[-1] is undefined, so it is compared with
    // 0.
    for (const [i, p] of seen.entries()) {
      expect(p.total).toBe(9);
      expect(p.loaded).toBeGreaterThanOrEqual(seen[i - 1]?.loaded ?? 0);
    }
    expect(world.stored()).toEqual(['s1/7/42/Lesson 1.mp4']);
    expect(await world.read('s1/7/42/Lesson 1.mp4')).toBe('abcdefghi');
    expect(await exists(files, 's1/7/42/Lesson 1.mp4')).toBe(url);
    expect(world.listening()).toBe(0);
  });

  it('replaces a file downloaded before', async () => {
    const world = half.world();
    await started(world.files);
    world.answer(file('old'));
    await world.files.download('http://site/f', 's1/a.pdf', () => {});
    world.answer(file('new', 'er'));
    // The native fake's rename refuses an existing destination, so the old file has to make way
    // before the finished part can take its place.
    await world.files.download('http://site/f', 's1/a.pdf', () => {});
    expect(world.stored()).toEqual(['s1/a.pdf']);
    expect(await world.read('s1/a.pdf')).toBe('newer');
  });

  it('finishes a download whose progress action throws', async () => {
    const world = half.world();
    await started(world.files);
    world.answer(file('ab', 'c'));
    // The screen that asked for progress may be gone. Its error must neither stop the transfer nor
    // turn a complete file into a failed download.
    const url = await world.files.download('http://site/f', 's1/a.pdf', () => {
      throw new Error('screen gone');
    });
    expect(url).toBe(`${half.root}/s1/a.pdf`);
    expect(await world.read('s1/a.pdf')).toBe('abc');
  });

  it.each(FAILURES)(
    'when %s: fails as DownloadFailed and leaves no file and no part',
    async (_, remote, status) => {
      const world = half.world();
      const { files } = world;
      await started(files);
      // An earlier copy at a.pdf gives the failing download something to damage; b.pdf below
      // covers a path that held nothing.
      world.answer(file('old'));
      await files.download('http://site/f', 's1/a.pdf', () => {});

      world.answer(remote);
      const again = await failureOf(files.download('http://site/f', 's1/a.pdf', () => {}));
      const fresh = await failureOf(files.download('http://site/g', 's1/b.pdf', () => {}));
      // A drop, a short body and a missing connection carry no status and share one message. A
      // server's refusal puts its number in both the message and the status.
      const expected = {
        type: 'DownloadFailed',
        name: 'DownloadFailed',
        message: status === null ? 'download interrupted' : `download answered ${status}`,
        status,
      };
      expect(again).toEqual(expected);
      expect(fresh).toEqual(expected);
      // the file kept before stays whole; nothing is left of the new one, not even its part file
      expect(world.stored()).toEqual(['s1/a.pdf']);
      expect(await world.read('s1/a.pdf')).toBe('old');
      expect(await exists(files, 's1/b.pdf')).toBe(false);
      expect(world.stored().some((path) => path.endsWith(PART_SUFFIX))).toBe(false);
      expect(world.listening()).toBe(0);
    },
  );

  it('removes files; a file that is not there is removed already', async () => {
    const world = half.world();
    const { files } = world;
    await started(files);
    world.answer(file('x'));
    await files.download('http://site/f', 's1/7/f.txt', () => {});
    expect(await remove(files, 's1/7/f.txt')).toBe('ok');
    expect(await exists(files, 's1/7/f.txt')).toBe(false);
    expect(world.stored()).toEqual([]);
    // The native fake's deleteFile rejects a missing file, but for the caller the wanted state is
    // already reached.
    expect(await remove(files, 's1/7/f.txt')).toBe('ok');
  });

  it.each(BAD_PATHS)('refuses the path %j everywhere, touching nothing', async (path) => {
    const world = half.world();
    const { files } = world;
    await started(files);
    world.answer(file('evil'));
    // Each method refuses in its own way: localUrl throws at once, createDir and removeFile call
    // their failure action, fileExists reports absence, and download rejects.
    expect(() => files.localUrl(path)).toThrow(expect.objectContaining({ name: 'NotInStore' }));
    expect(await mkdir(files, path)).toMatch(/^failed: Not a file-store path/);
    expect(await exists(files, path)).toBe(false);
    expect(await remove(files, path)).toMatch(/^failed: Not a file-store path/);
    expect(await failureOf(files.download('http://site/f', path, () => {}))).toMatchObject({
      name: 'NotInStore',
      message: expect.stringMatching(/^Not a file-store path/),
    });
    // The server stands ready to send a file, so a count of 0 shows that the path is checked
    // before the network is asked.
    expect(world.fetched()).toBe(0);
    expect(world.stored()).toEqual([]);
  });

  // These all reduce to the empty path. localUrl accepts that as the root, but a download needs a
  // file name.
  it.each(['', '/', './/.'])('refuses to download onto the root itself (%j)', async (path) => {
    const world = half.world();
    await started(world.files);
    expect(await failureOf(world.files.download('http://site/f', path, () => {}))).toMatchObject({
      name: 'NotInStore',
    });
    expect(world.fetched()).toBe(0);
  });

  it.each(NORMALISED)('reads %j as %j', async (path, clean) => {
    const world = half.world();
    const { files } = world;
    await started(files);
    world.answer(file('x'));
    expect(files.localUrl(path)).toBe(`${half.root}/${clean}`);
    expect(await files.download('http://site/f', path, () => {})).toBe(`${half.root}/${clean}`);
    expect(world.stored()).toEqual([clean]);
    // Looks up the tidy path after downloading to the untidy one, so both spellings must lead to
    // the same file.
    expect(await exists(files, clean)).toBe(`${half.root}/${clean}`);
  });
});

describe('the native half calls the plugins as documented', () => {
  beforeEach(() => {
    // Leaves URIs as they are, since these cases look at what reaches the plugins and not at
    // addresses for the web view.
    vi.stubGlobal('Capacitor', { convertFileSrc: (uri: string) => uri });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('downloads to the file URI of a part file beside the target, in the data folder, with progress', async () => {
    const world = nativeHalf.world();
    const record = lastNative!;
    await started(world.files);
    world.answer(file('abc'));
    await world.files.download('http://site/f', 's1/7/a b.pdf', () => {});
    expect(record.downloads).toHaveLength(1);
    const [options] = record.downloads;
    expect(Object.keys(options).sort()).toEqual(['path', 'progress', 'url']);
    expect(options).toMatchObject({ url: 'http://site/f', progress: true });
    // The part's name is the target's, percent-encoded, followed by a dot, a piece left unchecked
    // here, and the suffix. Being in the same folder, it needs only a rename to become the target.
    expect(options.path.startsWith(`${DATA_URI}/kxfs/s1/7/a%20b.pdf.`)).toBe(true);
    expect(options.path.endsWith(PART_SUFFIX)).toBe(true);
    expect(record.calls.every((call) => call.directory === 'DATA')).toBe(true);
    expect(record.listeners.size).toBe(0);
  });

  it('takes only its own download progress', async () => {
    const world = nativeHalf.world();
    const record = lastNative!;
    await started(world.files);
    const transfer = plugins.FileTransfer as FakeTransfer;
    const seen: TransferProgress[] = [];
    // Replaced after init and still picked up, because the proxy looks the method up when it is
    // called. The wrapper sends events of its own first and then runs the ordinary fake.
    plugins.FileTransfer = {
      addListener: transfer.addListener,
      async downloadFile(options) {
        // Listeners hear every transfer, so the store must filter by type and address. The first
        // two events are foreign, one by its address and one by being an upload; the third is its
        // own, with an unknown length.
        const others: ProgressStatus[] = [
          { type: 'download', url: 'http://site/other', bytes: 5, contentLength: 5, lengthComputable: true },
          { type: 'upload', url: options.url, bytes: 7, contentLength: 7, lengthComputable: true },
          { type: 'download', url: options.url, bytes: 1, contentLength: -1, lengthComputable: false },
        ];
        for (const status of others) for (const listener of record.listeners) listener(status);
        return transfer.downloadFile(options);
      },
    } satisfies FakeTransfer;
    world.answer(file('ab'));
    await world.files.download('http://site/f', 's1/a.pdf', (p) => seen.push(p));
    // The unknown length of -1 is passed on as total 0. The single piece 'ab' then gives 2 of 2,
    // and the closing event repeats it; the foreign 5 and 7 do not appear.
    expect(seen).toEqual([
      { loaded: 1, total: 0 },
      { loaded: 2, total: 2 },
      { loaded: 2, total: 2 },
    ]);
  });
});
