// A site's upload endpoint. The body is read as it arrives: the token (sent before the file) is
// checked before a byte of the file is taken in, the file goes straight to disk, and the size limit
// (setting `upload_max_bytes`) stops the reading as soon as it is passed.

import { once } from 'node:events';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { setPictureFile } from './core/users.ts';
import { jsonResponse } from './http.ts';
import { limit } from './limits.ts';
import { boundaryOf, fieldText, MultipartError, readParts } from './multipart.ts';
import { sniffImageType } from './paths.ts';
import type { OpenSite } from './sites.ts';
import type { ServerState } from './state.ts';
import type { WSUser } from './types.ts';

export const UPLOAD_TEXTS = {
  invalidtoken: '无效的令牌，请重新登录。',
  nofile: '没有收到上传的文件。',
  filetoobig: '文件太大，无法上传。',
};

/** room for the form fields and part headers beside the file itself */
const FORM_OVERHEAD_BYTES = 64 * 1024;
const MAX_FIELD_BYTES = 4 * 1024;

const refuse = (errorcode: keyof typeof UPLOAD_TEXTS, status = 200) =>
  jsonResponse({ error: UPLOAD_TEXTS[errorcode], errorcode }, status);

class TooBig extends Error {}

interface Received {
  user: WSUser;
  fields: Record<string, string>;
  filename: string;
  type: string;
  /** where the bytes were written, under the uploads folder */
  temp: string;
  size: number;
  head: Uint8Array;
}

export async function upload(c: Context, state: ServerState, site: OpenSite): Promise<Response> {
  const maxBytes = limit((key, fallback) => state.setting(site.info, key, fallback), 'upload_max_bytes');
  const declared = Number(c.req.header('content-length'));
  // a body announced as too large is refused before any of it is read
  if (Number.isFinite(declared) && declared > maxBytes + FORM_OVERHEAD_BYTES)
    return refuse('filetoobig', 413);
  const boundary = boundaryOf(c.req.header('content-type'));
  const body = c.req.raw.body;
  if (!boundary || !body) return refuse('nofile');

  let received: Received | Response;
  try {
    received = await receive(state, site, body, boundary, maxBytes);
  } catch (err) {
    if (err instanceof TooBig) return refuse('filetoobig', 413);
    if (err instanceof MultipartError) return refuse('nofile');
    throw err;
  }
  if (received instanceof Response) return received;
  return store(state, site, received);
}

/** Reads the form up to and including its first file; a refusal is answered without reading further. */
async function receive(
  state: ServerState,
  site: OpenSite,
  body: ReadableStream<Uint8Array>,
  boundary: string,
  maxBytes: number,
): Promise<Received | Response> {
  const fields: Record<string, string> = {};
  const code = site.info.code;
  for await (const part of readParts(body, boundary)) {
    if (part.head.filename === null) {
      fields[part.head.name] = await fieldText(part, MAX_FIELD_BYTES);
      continue;
    }
    state.calls.record(code, 'upload', { ...fields, __file_field: part.head.name });
    const user = state.tokenUser(site, fields.token ?? '');
    if (!user) return refuse('invalidtoken');
    const dir = join(state.uploadsDir, code, 'incoming');
    mkdirSync(dir, { recursive: true });
    const temp = join(code, 'incoming', `${Date.now()}-${Math.random().toString(36).slice(2)}.part`);
    const out = createWriteStream(join(state.uploadsDir, temp));
    // a write error comes back through the awaits below; unheard, it would end the process
    out.on('error', () => {});
    let size = 0;
    let head = new Uint8Array(0);
    try {
      for await (const chunk of part.chunks()) {
        size += chunk.length;
        if (size > maxBytes) throw new TooBig();
        if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
        if (!out.write(chunk)) await once(out, 'drain');
      }
      out.end();
      await once(out, 'close');
    } catch (err) {
      // writes still under way are dropped; the file goes once the stream has let go of it
      if (!out.closed) {
        const closed = new Promise((done) => out.once('close', done));
        out.destroy();
        await closed;
      }
      rmSync(join(state.uploadsDir, temp), { force: true });
      throw err;
    }
    // the first file is the upload; the rest of the body is not needed
    return { user, fields, filename: part.head.filename, type: part.head.type, temp, size, head };
  }
  state.calls.record(code, 'upload', fields);
  return state.tokenUser(site, fields.token ?? '') ? refuse('nofile') : refuse('invalidtoken');
}

function store(state: ServerState, site: OpenSite, r: Received): Response {
  const code = site.info.code;
  const component = r.fields.component || 'user';
  const filearea = r.fields.filearea || 'draft';
  const askedItem = Number.parseInt(r.fields.itemid ?? '', 10);
  const itemid = Number.isFinite(askedItem) && askedItem > 0 ? askedItem : newItemId();
  const filename = safeFileName(r.filename || 'file');
  const mimetype = sniffImageType(r.head) ?? (r.type || 'application/octet-stream');

  // stored under a name of our own making; the client's file name is only a label. The row belongs to
  // the uploader: files are read back only by their owner.
  mkdirSync(join(state.uploadsDir, code, String(itemid)), { recursive: true });
  const row = site.db
    .prepare(
      `INSERT INTO files (user_id, component, filearea, itemid, filename, filesize, mimetype, stored, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
    )
    .run(r.user.id, component, filearea, itemid, filename, r.size, mimetype, Date.now());
  const fileId = Number(row.lastInsertRowid);
  const stored = join(code, String(itemid), `${fileId}.bin`);
  renameSync(join(state.uploadsDir, r.temp), join(state.uploadsDir, stored));
  site.db.prepare('UPDATE files SET stored = ? WHERE id = ?').run(stored, fileId);
  if (component === 'user' && filearea === 'icon') setPictureFile(site.db, r.user.id, fileId);
  return jsonResponse([{ itemid, filename, filesize: r.size }]);
}

function newItemId(): number {
  return 100_000_000 + Math.floor(Math.random() * 800_000_000);
}

/** The last path segment, without control characters or separators. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = [...base]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || '<>:"|?*'.includes(ch) ? '_' : ch))
    .join('')
    .trim();
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned.slice(0, 200) : 'file';
}
