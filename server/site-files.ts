// A site's files: course files and pictures under server/files/, uploads under the data dir, and
// profile pictures. Every file but a profile picture needs a valid token.

import type { Context, Hono } from 'hono';
import { avatarPng } from './core/picture.ts';
import { avatarColour } from './core/site-profiles.ts';
import { pictureFileId, userById } from './core/users.ts';
import { textResponse } from './http.ts';
import { contentTypeFor, resolveInside } from './paths.ts';
import { fileResponse } from './serve-file.ts';
import type { OpenSite } from './sites.ts';
import type { ServerState } from './state.ts';
import { uploadAnswer } from './upload-types.ts';

const notFound = () => textResponse('Not Found', 'text/plain; charset=utf-8', 404);

export function siteFileRoutes(app: Hono, state: ServerState): void {
  const handle = (c: Context, path: string) => {
    const site = state.siteOf(c);
    if (!site) return notFound();
    // whether a token came along, never the token itself
    state.calls.record(site.info.code, 'file', { path, withToken: c.req.query('token') ? 'yes' : 'no' });
    return state.faults.answer(c, site.info.code, 'file', () => serve(c, state, site, path));
  };
  app.get('/sites/:site/ws/file', (c) => handle(c, c.req.query('path') ?? ''));
  app.get('/sites/:site/ws/file/*', (c) => {
    const prefix = `/sites/${c.req.param('site')}/ws/file`;
    const raw = new URL(c.req.url).pathname.slice(prefix.length);
    let path: string;
    try {
      path = decodeURIComponent(raw);
    } catch {
      return notFound();
    }
    return handle(c, path);
  });
}

function serve(c: Context, state: ServerState, site: OpenSite, path: string): Response {
  const picture = /^\/?userpicture\/(\d+)$/.exec(path);
  // profile pictures are public, as on a real site: the client shows them in plain <img> tags
  if (picture) return profilePicture(c, state, site, Number(picture[1]));

  const user = state.tokenUser(site, c.req.query('token') ?? '');
  if (!user) return notFound();
  const upload = /^\/?uploads\/(\d+)\/([^/]+)$/.exec(path);
  if (upload) {
    // only the uploader's own file: item ids are shared (a class session's photos) and guessable
    const row = site.db
      .prepare(
        'SELECT stored, mimetype FROM files WHERE itemid = ? AND filename = ? AND user_id = ? ORDER BY id DESC',
      )
      .get(Number(upload[1]), upload[2], user.id) as { stored: string; mimetype: string } | undefined;
    const file = row && resolveInside(state.uploadsDir, row.stored);
    if (!file) return notFound();
    const answer = uploadAnswer(row.mimetype, upload[2]);
    return fileResponse(file, answer.type, c.req.header('range'), answer.headers);
  }
  const file = resolveInside(state.options.filesDir, path);
  if (!file) return notFound();
  return fileResponse(file, contentTypeFor(file), c.req.header('range'));
}

function profilePicture(c: Context, state: ServerState, site: OpenSite, userId: number): Response {
  if (!userById(site.db, userId)) return notFound();
  const headers = { 'Cache-Control': 'no-cache' };
  const fileId = pictureFileId(site.db, userId);
  if (fileId !== null) {
    const row = site.db.prepare('SELECT stored, mimetype, filename FROM files WHERE id = ?').get(fileId) as
      | { stored: string; mimetype: string; filename: string }
      | undefined;
    const file = row && resolveInside(state.uploadsDir, row.stored);
    if (file) {
      const answer = uploadAnswer(row.mimetype, row.filename);
      return fileResponse(file, answer.type, c.req.header('range'), { ...headers, ...answer.headers });
    }
  }
  return new Response(new Uint8Array(avatarPng(avatarColour(userId))), {
    headers: { 'Content-Type': 'image/png', ...headers },
  });
}
