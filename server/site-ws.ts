// A company site's web service: token request, function call and file upload.
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { issueToken } from './core/users.ts';
import { clientAddress, formEntries, jsonResponse, requestOrigin } from './http.ts';
import { unflatten } from './params.ts';
import { signIn } from './signin.ts';
import type { ServerState } from './state.ts';
import { type WSContext, WSError } from './types.ts';
import { upload } from './upload.ts';

/**
 * Handles a site's three POST endpoints: one trades a name and password for a token, one runs a
 * named function for the token's owner, and one takes uploads. Each looks up the site first and
 * wraps its work in state.faults.answer, so a configured fault can apply to it. Failures inside
 * the token and call handlers come back as JSON with an error text and an errorcode, which lets a
 * client tell them apart by code.
 */
const SERVICES = new Set(['zandrel_webservice', 'mobile_ext']);

export const TEXTS = {
  invalidlogin: '用户名或密码错误，请重新输入。',
  // Rounded up, so a wait of 61 s is announced as 2 minutes and a short one never as 0.
  throttled: (waitS: number) => `密码错误次数过多，请 ${Math.ceil(waitS / 60)} 分钟后再试。`,
  servicenotavailable: '网络服务不可用。',
  invalidtoken: '无效的令牌，请重新登录。',
  unknownfunction: '不支持的网络服务功能：',
  servererror: '服务器内部错误，请稍后再试。',
  toolarge: '请求内容过大。',
};

/** form bodies are read whole, so they are held to a size: a sign-in is small, a call's texts a little larger */
const TOKEN_BODY_BYTES = 64 * 1024;
const CALL_BODY_BYTES = 8 * 1024 * 1024;
const limitBody = (maxSize: number) =>
  bodyLimit({
    maxSize,
    // The refusal has the same JSON shape as the other errors, so clients need no special case for
    // it.
    onError: () => jsonResponse({ error: TEXTS.toolarge, errorcode: 'invalidparameter' }, 413),
  });

const unknownSite = () => new Response('', { status: 404 });

export function siteWsRoutes(app: Hono, state: ServerState): void {
  app.post('/sites/:site/ws/token', limitBody(TOKEN_BODY_BYTES), async (c) => {
    const site = state.siteOf(c);
    if (!site) return unknownSite();
    const fields = Object.fromEntries(await formEntries(c));
    state.calls.record(site.info.code, 'token', fields);
    return state.faults.answer(c, site.info.code, 'token', async () => {
      // An empty service field falls back to the default too, which ?? would not do.
      const service = fields.service || 'zandrel_webservice';
      if (!SERVICES.has(service)) {
        return jsonResponse({ error: TEXTS.servicenotavailable, errorcode: 'servicenotavailable' });
      }
      const outcome = await signIn(
        state,
        site,
        clientAddress(c),
        fields.username ?? '',
        fields.password ?? '',
      );
      if ('user' in outcome) return jsonResponse({ token: issueToken(site.db, outcome.user.id, service) });
      // Both refusals share one errorcode; only the text tells the user to wait.
      const error = outcome.refused === 'throttled' ? TEXTS.throttled(outcome.waitS) : TEXTS.invalidlogin;
      return jsonResponse({ error, errorcode: 'invalidlogin' });
    });
  });

  app.post('/sites/:site/ws/call', limitBody(CALL_BODY_BYTES), async (c) => {
    const site = state.siteOf(c);
    if (!site) return unknownSite();
    const entries = await formEntries(c);
    let wsfunction = '';
    let wstoken = '';
    // Pairs keep the order and any repeated names for unflatten, while params below holds just the
    // last value of a repeated name. The token is split off, so it is not among the recorded
    // params.
    const rest: [string, string][] = [];
    for (const [k, v] of entries) {
      if (k === 'wsfunction') wsfunction = v;
      else if (k === 'wstoken') wstoken = v;
      else rest.push([k, v]);
    }
    const params = Object.fromEntries(rest);
    state.calls.record(site.info.code, wsfunction, params);
    return state.faults.answer(c, site.info.code, wsfunction, async () => {
      // unknown, expired and revoked tokens alike
      const user = state.tokenUser(site, wstoken);
      if (!user) return jsonResponse({ error: TEXTS.invalidtoken, errorcode: 'invalidtoken' });
      const handler = state.functions.get(wsfunction);
      if (!handler) {
        return jsonResponse({ error: TEXTS.unknownfunction + wsfunction, errorcode: 'unknownfunction' });
      }
      const origin = requestOrigin(c);
      // For the personal site the base is empty, so siteUrl equals origin.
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
      // A WSError is meant for the caller and its message is passed on. Anything else is logged
      // here, and the caller gets only the general text.
      try {
        return jsonResponse(await handler(ctx));
      } catch (err) {
        if (err instanceof WSError) return jsonResponse({ error: err.message, errorcode: err.errorcode });
        console.error(`[${site.info.code}] ${wsfunction} failed:`, err);
        return jsonResponse({ error: TEXTS.servererror, errorcode: 'servererror' });
      }
    });
  });

  // The body is not read here; upload() takes it from the context.
  app.post('/sites/:site/ws/upload', async (c) => {
    const site = state.siteOf(c);
    if (!site) return unknownSite();
    return state.faults.answer(c, site.info.code, 'upload', () => upload(c, state, site));
  });
}
