// Sending a file from disk, whole or one byte range of it.
import { createReadStream, statSync } from 'node:fs';
import { Readable } from 'node:stream';
import { parseRange } from './range.ts';

/**
 * Answers with a file's bytes as status 200, 206 or 416, depending on how the Range header parses
 * against the size on disk. That one size also sets the length headers and the stream's bounds.
 */
export function fileResponse(
  file: string,
  type: string,
  rangeHeader: string | undefined,
  extraHeaders: Record<string, string> = {},
): Response {
  const size = statSync(file).size;
  const range = parseRange(rangeHeader, size);
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...extraHeaders };
  if (range.kind === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, size - 1];
  // Both ends are inclusive: bytes 0-99 give 99 - 0 + 1 = 100.
  headers['Content-Length'] = String(size === 0 ? 0 : end - start + 1);
  if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  const status = range.kind === 'partial' ? 206 : 200;
  // An empty file has end = -1, which createReadStream does not accept, so no stream is opened.
  if (size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
