// Compressed answers: brotli where the client takes it, else gzip. Hono's own middleware knows gzip and
// deflate only, so brotli comes from node:zlib. File downloads keep their bytes as stored: the client's
// progress bar reads their length, and video asks them in ranges.
import { Readable } from 'node:stream';
import { constants, createBrotliCompress } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

const THRESHOLD = 1024;
const DOWNLOADS = /^\/sites\/[^/]+\/ws\/file(?:\/|$)/;

type Encoding = 'br' | 'gzip';

/** The encoding the Accept-Encoding header takes with the highest weight, brotli first on a tie. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | undefined>(
    (chosen, name) => (weight(name) > 0 && (!chosen || weight(name) > weight(chosen)) ? name : chosen),
    undefined,
  );
  return best;
}

function compressed(body: ReadableStream<Uint8Array>, encoding: Encoding): ReadableStream<Uint8Array> {
  if (encoding === 'gzip')
    return body.pipeThrough(
      new CompressionStream('gzip') as unknown as TransformStream<Uint8Array, Uint8Array>,
    );
  // a middle quality: the demo site compresses every answer as it goes, the bundles included
  const brotli = createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
  return Readable.toWeb(Readable.fromWeb(body as never).pipe(brotli)) as ReadableStream<Uint8Array>;
}

export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const length = res.headers.get('Content-Length');
    const type = res.headers.get('Content-Type') ?? '';
    if (
      res.status === 206 ||
      res.status === 204 ||
      res.status === 304 ||
      res.headers.has('Content-Encoding') ||
      (length !== null && Number(length) < THRESHOLD) ||
      !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) ||
      /(?:^|,)\s*no-transform\s*(?:,|$)/i.test(res.headers.get('Cache-Control') ?? '') ||
      DOWNLOADS.test(new URL(c.req.url).pathname)
    )
      return;
    const vary = res.headers.get('Vary');
    if (vary !== '*' && !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary ?? ''))
      res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (!encoding || !res.body) return;
    const body = c.req.method === 'HEAD' ? null : compressed(res.body, encoding);
    // Hono carries the headers of the answer it replaces over: they are set right after
    c.res = new Response(body, res);
    c.res.headers.delete('Content-Length');
    c.res.headers.delete('Accept-Ranges');
    c.res.headers.set('Content-Encoding', encoding);
    const etag = c.res.headers.get('ETag');
    if (etag && !etag.startsWith('W/')) c.res.headers.set('ETag', `W/${etag}`);
  };
}
