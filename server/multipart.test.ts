// @vitest-environment node
// The multipart reader must give the same fields and bytes however the body is cut into chunks.
import { describe, expect, it } from 'vitest';
import { boundaryOf, fieldText, MultipartError, readParts } from './multipart.ts';

/**
 * With the four bytes of "\r\n--" in front, this makes a delimiter of 27 bytes. FILE repeats the
 * first 26 of them and then has X, so a search that settles for a partial match would cut the file
 * there.
 */
const BOUNDARY = '----form7MA4YWxkTrZu0gW';
// file bytes that hold most of a delimiter, line breaks and dashes, to trip a careless search
const FILE = Buffer.concat([
  Buffer.from('start\r\n--'),
  Buffer.from(`\r\n--${BOUNDARY.slice(0, -1)}X`),
  Buffer.from([0, 255, 13, 10, 45, 45]),
  Buffer.from('end'),
]);

/**
 * The second value holds a line break with no delimiter after it, which must stay in the value.
 * The filename carries its quotes as \" and must come back with plain quotes.
 */
function body(): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc123\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="名字"\r\n\r\n值 with\r\nbreak\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="照片 \\"1\\".jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    FILE,
    Buffer.from(
      `\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="after"\r\n\r\nlast\r\n--${BOUNDARY}--\r\n`,
    ),
  ]);
}

/**
 * Hands out one slice per pull and closes on the pull after the last one. The final slice may be
 * shorter than size, because subarray stops at the end of the bytes.
 */
function chunked(bytes: Buffer, size: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(new Uint8Array(bytes.subarray(at, at + size)));
      at += size;
    },
  });
}

/**
 * Each part is drained before the loop asks for the next, since moving on would skip whatever is
 * still unread.
 */
async function readAll(stream: ReadableStream<Uint8Array>) {
  const out: { name: string; filename: string | null; type: string; bytes: Buffer }[] = [];
  for await (const part of readParts(stream, BOUNDARY)) {
    const pieces: Buffer[] = [];
    for await (const chunk of part.chunks()) pieces.push(Buffer.from(chunk));
    out.push({ ...part.head, bytes: Buffer.concat(pieces) });
  }
  return out;
}

describe('reading a multipart body', () => {
  // Size 1 splits each delimiter and header across reads, while the two largest sizes bring the
  // whole body in one chunk.
  it.each([1, 2, 3, 17, 64, 4096, 1 << 20])('in chunks of %i bytes', async (size) => {
    const parts = await readAll(chunked(body(), size));
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['token', null, ''],
      ['名字', null, ''],
      ['file', '照片 "1".jpg', 'image/jpeg'],
      ['after', null, ''],
    ]);
    expect(parts[1].bytes.toString()).toBe('值 with\r\nbreak');
    // Compared as bytes, not text: 255 is not valid UTF-8 and would be lost in decoding.
    expect(parts[2].bytes.equals(FILE)).toBe(true);
    expect(parts[3].bytes.toString()).toBe('last');
  });

  // Breaking out ends only the generator from chunks(), so readParts sees the part as unfinished
  // and drains it before it reads the next headers.
  it('skips a part its reader left half read', async () => {
    const names: string[] = [];
    for await (const part of readParts(chunked(body(), 5), BOUNDARY)) {
      names.push(part.head.name);
      for await (const _ of part.chunks()) break;
    }
    expect(names).toEqual(['token', '名字', 'file', 'after']);
  });

  // The first cut stops in the third part, before its file bytes. The second leaves only "\r\n--"
  // of the last delimiter, so the search never finds a match and runs out of body.
  it.each([
    ['ends inside a part', body().subarray(0, 300)],
    ['has no closing delimiter', body().subarray(0, body().length - `--${BOUNDARY}--\r\n`.length + 2)],
    [
      'has a part without a name',
      Buffer.from(`--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${BOUNDARY}--`),
    ],
  ])('refuses a body that %s', async (_, bytes) => {
    await expect(readAll(chunked(bytes, 7))).rejects.toBeInstanceOf(MultipartError);
  });

  // The value is 15 bytes long, so a limit of 5 is passed before its end. The loop then goes on,
  // which shows that a refused field does not stop the parts after it.
  it('refuses a field longer than allowed', async () => {
    for await (const part of readParts(chunked(body(), 9), BOUNDARY)) {
      if (part.head.name === '名字') await expect(fieldText(part, 5)).rejects.toBeInstanceOf(MultipartError);
      else await fieldText(part, 1 << 20);
    }
  });
});

describe('the boundary of a content type', () => {
  // The space and colon in "a b:c" are accepted only because of the quotes; an unquoted boundary
  // ends at white space or a semicolon.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['Multipart/Form-Data;boundary=x-1', 'x-1'],
    ['application/x-www-form-urlencoded', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%s → %s', (type, boundary) => expect(boundaryOf(type)).toBe(boundary));
});
