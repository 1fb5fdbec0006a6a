// Downloads into the file store and uploads to the site, in the callback form the modules use.
import type { FileArea } from './fs/area';
import { fields } from './read';
import type { Config, TransferProgress, UploadOptions } from './types';

/**
 * `files` is called anew for each download or path, and the site and token are read from `config`
 * when an upload starts, so a later sign-in takes effect without building the transfers again.
 */
export interface TransferDeps {
  config: Config;
  files: () => FileArea;
  s(key: string): string;
  log(...parts: unknown[]): void;
  /** builds the request object of an upload (tests hand in their own) */
  xhr?: () => XMLHttpRequest;
}

type Outcome = { ok: true; answer: unknown } | { ok: false; message: string };

/** what an upload's answer means: the stored files, or the text to show */
export function uploadOutcome(status: number, text: string, cannotconnect: string): Outcome {
  // Any other status fails, 201 and 204 included, and the body is not looked at.
  if (status !== 200) return { ok: false, message: cannotconnect };
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { ok: false, message: cannotconnect };
  }
  const { error } = fields(answer);
  // A refusal can arrive with status 200, so the body decides. Only a truthy `error` counts:
  // '{"error":""}' is still a success.
  if (error) return { ok: false, message: String(error) };
  return { ok: true, answer };
}

/** runs exactly one of the two actions, once; a throwing action is logged */
function oneOf<A, B>(log: (...p: unknown[]) => void, what: string, ok: (a: A) => void, fail: (b: B) => void) {
  let settled = false;
  const guard =
    <T>(fn: (v: T) => void) =>
    (value: T) => {
      if (settled) return;
      // Set before the action runs, so an action that throws, or that triggers the other one,
      // cannot cause a second report.
      settled = true;
      try {
        fn(value);
      } catch (err) {
        log(`${what}: action failed`, err);
      }
    };
  return { ok: guard(ok), fail: guard(fail) };
}

export function createTransfers(deps: TransferDeps) {
  const { log } = deps;

  function download(
    url: string,
    path: string,
    ok: (localUrl: string) => void,
    fail: (err: string) => void,
    progress?: (p: TransferProgress) => void,
  ): void {
    // Shared by both outcomes of the download: the caller hears once, and an exception in its
    // callback is logged instead of becoming an unhandled rejection.
    const done = oneOf(log, `Download ${path}`, ok, fail);
    log(`Downloading ${url} to ${path}`);
    deps
      .files()
      .download(url, path, (p) => progress?.(p))
      .then(done.ok, (err) => {
        // The actual reason goes only to the log; the caller gets the general text in the current
        // language.
        log(`Download ${path} failed`, err);
        done.fail(deps.s('cannotconnect'));
      });
  }

  function karvexUploadFile(
    file: Blob,
    options: UploadOptions,
    ok: (answer: unknown) => void,
    fail: (err: string) => void,
    progress?: (p: TransferProgress) => void,
  ): void {
    const done = oneOf(log, `Upload ${options.fileName}`, ok, fail);
    // Read once at the start, so every failure of this upload shows the same text even if the
    // language changes meanwhile.
    const cannotconnect = deps.s('cannotconnect');
    const site = deps.config.current_site;
    if (!site?.siteurl) {
      log('Upload without a signed-in site');
      // Deferred so that `fail` does not run before this function has returned, as with the
      // failures that come from request events.
      queueMicrotask(() => done.fail(cannotconnect));
      return;
    }
    const form = new FormData();
    form.append('token', String(deps.config.current_token ?? ''));
    form.append('component', String(options.component));
    form.append('filearea', String(options.filearea));
    form.append('itemid', String(options.itemid));
    // Wrapping the blob gives it a name and a type. The blob's own type is used only when
    // `mimeType` is empty.
    const named = new File([file], options.fileName, { type: options.mimeType || file.type });
    form.append(options.fileKey || 'file', named, options.fileName);

    const xhr = deps.xhr ? deps.xhr() : new XMLHttpRequest();
    // A missing, zero, negative or non-numeric setting falls back to 20000; the string '30000'
    // gives 30000.
    const idleMs = Number(deps.config.ws_timeout_ms) > 0 ? Number(deps.config.ws_timeout_ms) : 20000;
    let idle: ReturnType<typeof setTimeout> | undefined;
    // a long upload is fine while bytes move; one that stalls is given up
    const watch = () => {
      // Each call drops the old deadline and sets a new one: with 20000, progress at 15000 moves
      // the deadline to 35000.
      clearTimeout(idle);
      idle = setTimeout(() => {
        log(`Upload ${options.fileName} stalled`);
        // Aborting fires the 'abort' listener below, which also reports a failure. `done` lets
        // only the first through.
        xhr.abort();
        done.fail(cannotconnect);
      }, idleMs);
    };
    // Registered before `send`, since a request may not report upload progress to listeners added
    // later.
    xhr.upload.addEventListener('progress', (event) => {
      // Restarted before the caller's action, so an action that throws cannot cost the upload its
      // new deadline.
      watch();
      try {
        progress?.({ loaded: event.loaded, total: event.lengthComputable ? event.total : 0 });
      } catch (err) {
        log('Progress action failed', err);
      }
    });
    xhr.addEventListener('load', () => {
      // Without this the timer would still fire after the answer and log a finished upload as
      // stalled.
      clearTimeout(idle);
      const outcome = uploadOutcome(xhr.status, xhr.responseText, cannotconnect);
      if (outcome.ok) done.ok(outcome.answer);
      else {
        log(`Upload ${options.fileName} refused: ${outcome.message}`);
        done.fail(outcome.message);
      }
    });
    for (const type of ['error', 'abort', 'timeout']) {
      xhr.addEventListener(type, () => {
        clearTimeout(idle);
        log(`Upload ${options.fileName} failed (${type})`);
        done.fail(cannotconnect);
      });
    }
    xhr.open('POST', `${site.siteurl}${deps.config.ws_paths.upload}`);
    // Started before any byte moves, so an upload that never gets going is given up too. The
    // deadline also runs on after the last progress event, while the site prepares its answer.
    watch();
    xhr.send(form);
  }

  return {
    karvexDownloadFile: download,
    // videos travel the same way; the store keeps their type for the player
    DownloadVideoFile: download,
    karvexUploadFile,
    getKarvexFilePath: (path: string) => deps.files().localUrl(path),
  };
}
