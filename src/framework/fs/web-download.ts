// A download into the web file store: loaded on the first download, so the start does not carry it.
import type { TransferProgress } from '../types';

export class DownloadFailed extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'download interrupted' : `download answered ${status}`);
    this.name = 'DownloadFailed';
  }
}

/** counts the bytes of a body as they pass */
function counting(
  body: ReadableStream<Uint8Array>,
  onChunk: (bytes: number) => void,
): ReadableStream<Uint8Array> {
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        onChunk(chunk.byteLength);
        controller.enqueue(chunk);
      },
    }),
  );
}

export interface CacheDownload {
  url: string;
  cache: Cache;
  /** the file's key, and the key it is gathered under until every byte has arrived */
  key: string;
  partKey: string;
  fetch: typeof fetch;
  progress: (p: TransferProgress) => void;
  log(...parts: unknown[]): void;
}

/** fetches url into the cache at key; nothing is left at key or partKey unless it completed */
export async function downloadInto({ url, cache, key, partKey, fetch, progress, log }: CacheDownload) {
  const response = await fetch(url).catch(() => {
    throw new DownloadFailed(null);
  });
  if (response.status !== 200 || !response.body) throw new DownloadFailed(response.status);
  const total = Number(response.headers.get('Content-Length')) || 0;
  let loaded = 0;
  const tell = (p: TransferProgress) => {
    try {
      progress(p);
    } catch (err) {
      log('Progress action failed', err);
    }
  };
  tell({ loaded, total });
  const headers = new Headers();
  headers.set('Content-Type', response.headers.get('Content-Type') ?? 'application/octet-stream');
  const body = counting(response.body, (bytes) => {
    loaded += bytes;
    tell({ loaded, total });
  });
  try {
    await cache.put(partKey, new Response(body, { headers }));
    // a body shorter than announced was cut off (a compressed body only grows when decoded)
    if (loaded < total) throw new DownloadFailed(null);
    const part = await cache.match(partKey);
    if (!part) throw new DownloadFailed(null);
    const blob = await part.blob();
    headers.set('Content-Length', String(blob.size));
    await cache.put(key, new Response(blob, { headers }));
  } catch (err) {
    throw err instanceof DownloadFailed ? err : new DownloadFailed(null);
  } finally {
    await cache.delete(partKey).catch(() => false);
  }
}
