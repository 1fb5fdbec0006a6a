// A company site's web service: token request, function call and file upload.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import { checkLogin, issueToken, setPictureFile, userForToken } from './core/users.ts';
import { formEntries, jsonResponse, requestOrigin } from './http.ts';
import { unflatten } from './params.ts';
import { sniffImageType } from './paths.ts';
import type { ServerState } from './state.ts';
import { type WSContext, WSError } from './types.ts';

const SERVICES = new Set(['zandrel_webservice', 'mobile_ext']);
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

export const TEXTS = {
  invalidlogin: '用户名或密码错误，请重新输入。',
  servicenotavailable: '网络服务不可用。',
  invalidtoken: '无效的令牌，请重新登录。',
  unknownfunction: '不支持的网络服务功能：',
  servererror: '服务器内部错误，请稍后再试。',
  nofile: '没有收到上传的文件。',
  filetoobig: '文件太大，无法上传。',
};

const unknownSite = () => new Response('', { status: 404 });

export function siteWsRoutes(app: Hono, state: ServerState): void {
  app.post('/sites/:site/ws/token', async (c) => {
    const site = state.siteOf(c);
    if (!site) return unknownSite();
    const fields = Object.fromEntries(await formEntries(c));
    state.calls.record(site.info.code, 'token', fields);
    return state.faults.answer(c, site.info.code, 'token', () => {
      const service = fields.service || 'zandrel_webservice';
      if (!SERVICES.has(service)) {
        return jsonResponse({ error: TEXTS.servicenotavailable, errorcode: 'servicenotavailable' });
      }
      const user = checkLogin(site.db, fields.username ?? '', fields.password ?? '');
      if (!user) return jsonResponse({ error: TEXTS.invalidlogin, errorcode: 'invalidlogin' });
      return jsonResponse({ token: issueToken(site.db, user.id, service) });
    });
  });

  app.post('/sites/:site/ws/call', async (c) => {
    const site = state.siteOf(c);
    if (!site) return unknownSite();
    const entries = await formEntries(c);
    let wsfunction = '';
    let wstoken = '';
    const rest: [string, string][] = [];
    for (const [k, v] of entries) {
      if (k === 'wsfunction') wsfunction = v;
      else if (k === 'wstoken') wstoken = v;
      else rest.push([k, v]);
    }
    const params = Object.fromEntries(rest);
    state.calls.record(site.info.code, wsfunction, params);
    return state.faults.answer(c, site.info.code, wsfunction, async () => {
      const user = userForToken(site.db, wstoken);
      if (!user) return jsonResponse({ error: TEXTS.invalidtoken, errorcode: 'invalidtoken' });
      const handler = state.functions.get(wsfunction);
      if (!handler) {
        return jsonResponse({ error: TEXTS.unknownfunction + wsfunction, errorcode: 'unknownfunction' });
      }
      const origin = requestOrigin(c);
      const ctx: WSContext = {
        db: site.db,
        site: site.info,
        siteUrl: origin + site.info.base,
        origin,
        user,
        token: wstoken,
        params,
        nested: unflatten(rest),
        setting: (key, fallback) => state.setting(site.info, key, fallback),
      };
      try {
        return jsonResponse(await handler(ctx));
      } catch (err) {
        if (err instanceof WSError) return jsonResponse({ error: err.message, errorcode: err.errorcode });
        console.error(`[${site.info.code}] ${wsfunction} failed:`, err);
        return jsonResponse({ error: TEXTS.servererror, errorcode: 'servererror' });
      }
    });
  });

  app.post('/sites/:site/ws/upload', async (c) => {
    const site = state.siteOf(c);
    if (!site) return unknownSite();
    return state.faults.answer(c, site.info.code, 'upload', () => upload(c, state, site.info.code));
  });
}

async function upload(c: Context, state: ServerState, code: string): Promise<Response> {
  const site = state.site(code)!;
  let form: FormData;
  try {
    form = await c.req.raw.formData();
  } catch {
    return jsonResponse({ error: TEXTS.nofile, errorcode: 'nofile' });
  }
  const text = (k: string) => {
    const v = form.get(k);
    return typeof v === 'string' ? v : '';
  };
  const fields: Record<string, string> = {};
  let file: File | null = null;
  form.forEach((v, k) => {
    if (typeof v === 'string') fields[k] = v;
    else if (!file) {
      file = v;
      fields.__file_field = k;
    }
  });
  state.calls.record(code, 'upload', fields);
  const user = userForToken(site.db, text('token'));
  if (!user) return jsonResponse({ error: TEXTS.invalidtoken, errorcode: 'invalidtoken' });
  const upload = file as File | null;
  if (!upload) return jsonResponse({ error: TEXTS.nofile, errorcode: 'nofile' });
  if (upload.size > MAX_UPLOAD_BYTES)
    return jsonResponse({ error: TEXTS.filetoobig, errorcode: 'filetoobig' });

  const component = text('component') || 'user';
  const filearea = text('filearea') || 'draft';
  const askedItem = Number.parseInt(text('itemid'), 10);
  const itemid = Number.isFinite(askedItem) && askedItem > 0 ? askedItem : newItemId();
  const filename = safeFileName(upload.name || 'file');
  const bytes = new Uint8Array(await upload.arrayBuffer());
  const mimetype = sniffImageType(bytes) ?? (upload.type || 'application/octet-stream');

  // stored under a name of our own making; the client's file name is only a label
  const dir = join(state.uploadsDir, code, String(itemid));
  mkdirSync(dir, { recursive: true });
  const now = Date.now();
  const r = site.db
    .prepare(
      `INSERT INTO files (user_id, component, filearea, itemid, filename, filesize, mimetype, stored, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
    )
    .run(user.id, component, filearea, itemid, filename, bytes.length, mimetype, now);
  const fileId = Number(r.lastInsertRowid);
  const stored = join(code, String(itemid), `${fileId}.bin`);
  writeFileSync(join(state.uploadsDir, stored), bytes);
  site.db.prepare('UPDATE files SET stored = ? WHERE id = ?').run(stored, fileId);
  if (component === 'user' && filearea === 'icon') setPictureFile(site.db, user.id, fileId);
  return jsonResponse([{ itemid, filename, filesize: bytes.length }]);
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
