// @vitest-environment node
// The upload endpoint reads its body as it comes: a wrong token is refused before any file byte is
// taken, a file over the size limit (setting upload_max_bytes) is refused as soon as it passes it, and
// uploads are read back by their uploader only.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core from './modules/core.ts';
import { appForTest, HOST, type TestApp, testFolder } from './testkit.ts';

/**
 * One app and its database serve all tests here, so rows stored by one test are still there in the
 * next.
 */
let app: TestApp['app'];
let state: TestApp['state'];
/**
 * 16 chunks of 64 KiB make exactly this limit.
 */
const LIMIT = 1024 * 1024;
const CHUNK = 64 * 1024;

beforeAll(async () => {
  ({ app, state } = await appForTest([core], testFolder('upload')));
  state.settings.setForAll(state.allDbs(), 'upload_max_bytes', LIMIT);
});
afterAll(() => state.close());

async function token(username: string, password: string): Promise<string> {
  const res = await app.request(`${HOST}/sites/demo/ws/token`, {
    method: 'POST',
    body: new URLSearchParams({ username, password, service: 'zandrel_webservice' }),
  });
  return ((await res.json()) as { token: string }).token;
}

const BOUNDARY = 'kxUploadBoundary42';

/**
 * A multipart body that makes its file bytes only when they are read, 64 KiB at a time, and counts
 * them: what the server pulled is what it read.
 */
function lazyUpload(
  fields: Record<string, string>,
  fileBytes: number,
  headers: Record<string, string> = {},
  chunk = CHUNK,
) {
  // The fields go before the file part because the server checks the token on reaching the first
  // file, using only the fields read so far.
  const head = Buffer.from(
    Object.entries(fields)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The leading line break belongs to the closing boundary, not to the file, so the stored size
  // equals fileBytes.
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  // This object is returned while the stream still updates it, so a test that looks after the
  // response sees the final count.
  const read = { head: false, fileBytes: 0 };
  let left = fileBytes;
  let tailSent = false;
  const stream = new ReadableStream<Uint8Array>(
    {
      // Each pull hands over one piece: first the head, then file pieces until left is 0, then the
      // tail, and the next pull closes the stream.
      pull(controller) {
        if (!read.head) {
          read.head = true;
          return controller.enqueue(new Uint8Array(head));
        }
        if (left > 0) {
          // The last piece may be shorter: a size of 5 gives a single piece of 5 bytes.
          const n = Math.min(chunk, left);
          left -= n;
          read.fileBytes += n;
          return controller.enqueue(new Uint8Array(n).fill(0x61));
        }
        if (!tailSent) {
          tailSent = true;
          return controller.enqueue(new Uint8Array(tail));
        }
        controller.close();
      },
    },
    // nothing is made ahead of a read
    { highWaterMark: 0 },
  );
  // Node demands duplex 'half' for a streamed request body. Such a body has no Content-Length
  // unless a test adds one, so the server can find its size only by reading.
  const request = new Request(`${HOST}/sites/demo/ws/upload`, {
    method: 'POST',
    body: stream,
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    duplex: 'half',
  } as RequestInit);
  return { request, read };
}

/**
 * An itemid of 0 is not positive, so the server picks a new one for each upload.
 */
const fields = (t: string) => ({ token: t, component: 'user', filearea: 'draft', itemid: '0' });
const incoming = () => {
  try {
    return readdirSync(join(state.uploadsDir, 'demo', 'incoming'));
  } catch {
    // The folder is created only when a file arrives with a valid token, so a missing folder
    // counts as empty.
    return [];
  }
};

describe('a streamed upload', () => {
  it.each([
    ['a wrong token', 'f'.repeat(40)],
    ['no token', ''],
  ])('with %s is refused before a byte of a 400 MB file is read', async (_, t) => {
    const { request, read } = lazyUpload(fields(t), 400 * 1024 * 1024);
    const res = await app.fetch(request);
    expect(await res.json()).toEqual({ error: '无效的令牌，请重新登录。', errorcode: 'invalidtoken' });
    // The head was read because it holds the token, but no file piece was asked for after it.
    expect(read).toEqual({ head: true, fileBytes: 0 });
  });

  // small pieces leave writes to disk still under way when the limit is passed
  it.each([CHUNK, 1024])(
    'over the size limit (in pieces of %i bytes) is refused with 413 once the limit is passed, and leaves nothing behind',
    async (piece) => {
      // Earlier tests may have left rows, so the count is compared with its own earlier value
      // instead of zero.
      const before = state.site('demo')!.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number };
      const { request, read } = lazyUpload(
        fields(await token('learner', 'learner123')),
        400 * 1024 * 1024,
        {},
        piece,
      );
      const res = await app.fetch(request);
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ error: '文件太大，无法上传。', errorcode: 'filetoobig' });
      expect(read.fileBytes).toBeGreaterThan(LIMIT);
      // A total equal to the limit is still accepted, so the piece after it triggers the refusal:
      // the 17th of 64 KiB, or the 1025th of 1 KiB. Nothing beyond that piece may be pulled.
      expect(read.fileBytes).toBeLessThanOrEqual(LIMIT + piece);
      expect(state.site('demo')!.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual(before);
      // The server waits for its write stream to close and removes the partial file before it
      // answers, so no waiting is needed here.
      expect(incoming()).toEqual([]);
    },
  );

  it('announced as too large is refused before any of it is read', async () => {
    // The body really holds 10 file bytes, so only the announced 2 MiB can cause the refusal. It
    // exceeds the limit plus the 64 KiB allowed for the form fields.
    const { request, read } = lazyUpload(fields(await token('learner', 'learner123')), 10, {
      'Content-Length': String(LIMIT * 2),
    });
    const res = await app.fetch(request);
    expect(res.status).toBe(413);
    // Even the head stays unread, which can be seen only because the stream makes nothing ahead of
    // a read.
    expect(read).toEqual({ head: false, fileBytes: 0 });
  });

  it.each([
    ['just under the limit', LIMIT],
    ['small', 5],
  ])('%s is stored whole', async (_, size) => {
    // A file of exactly LIMIT bytes passes although the whole body is larger, since only file
    // bytes count towards the limit while reading.
    const { request } = lazyUpload(fields(await token('learner', 'learner123')), size);
    const answer = await (await app.fetch(request)).json();
    expect(answer).toEqual([{ itemid: expect.any(Number), filename: 'big.bin', filesize: size }]);
    // A stored file is moved out of the incoming folder, so that folder ends up empty after a
    // success as well.
    expect(incoming()).toEqual([]);
  });
});

describe('an upload belongs to its uploader', () => {
  async function send(t: string, itemid: string, text: string) {
    const body = new FormData();
    for (const [k, v] of Object.entries({ token: t, component: 'user', filearea: 'draft', itemid }))
      body.set(k, v);
    // The file is set last so that the token precedes it in the body.
    body.set('file', new Blob([text], { type: 'text/plain' }), 'notes.txt');
    return (await app.request(`${HOST}/sites/demo/ws/upload`, { method: 'POST', body })).json();
  }
  const readBack = async (t: string, itemid: string) => {
    const res = await app.request(`${HOST}/sites/demo/ws/file?path=/uploads/${itemid}/notes.txt&token=${t}`);
    // A failure gives the status number and a success the text, so one comparison covers both.
    return res.ok ? res.text() : res.status;
  };

  it('others can neither read it nor put theirs in its place', async () => {
    const owner = await token('learner', 'learner123');
    const other = await token('lisi', 'lisi123');
    await send(owner, '4242', 'owner’s notes');
    expect(await readBack(other, '4242')).toBe(404);
    // the same item and name from another user is that user's own file
    await send(other, '4242', 'other’s notes');
    expect(await readBack(owner, '4242')).toBe('owner’s notes');
    expect(await readBack(other, '4242')).toBe('other’s notes');
    // the owner replaces their own
    await send(owner, '4242', 'owner’s new notes');
    // Each upload adds a new row and file instead of overwriting the old one, so reading back has
    // to find the owner's latest.
    expect(await readBack(owner, '4242')).toBe('owner’s new notes');
  });
});
