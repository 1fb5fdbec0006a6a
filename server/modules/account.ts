// Account services of a site: self-registration by SMS code, password recovery (e-mail or SMS code) and
// the signed-in user's change of password. The demo sends no SMS and no mail: each message goes to the
// server log, to the call log under "sms" or "mail", where tests read it, and to the demo outbox page.
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { createForcedTable, passwordChanged, seedForced } from '../account/forced.ts';
import { createUser, fullName, revokeTokens, setPasswordHash, userByName } from '../core/users.ts';
import { jsonResponse, textResponse } from '../http.ts';
import { messageLimited } from '../message-limits.ts';
import { sendToOutbox } from '../outbox/store.ts';
import { codeSms, recoveryMail } from '../outbox/texts.ts';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../secrets.ts';
import {
  type Database,
  type ServerHelpers,
  type ServerModule,
  type SiteInfo,
  type WSContext,
  WSError,
} from '../types.ts';

const CODE_TTL_MS = 10 * 60 * 1000;
const RECOVERY_TTL_MS = 15 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const DEFAULT_COUNTDOWN_S = 60;
const MOBILE = /^1\d{10}$/;

type Purpose = 'register' | 'recover';

export const POLICY_TITLE = '新密码须符合以下规则：';
export const POLICIES = ['长度为 8 到 64 个字符', '至少包含一个字母和一个数字'];

/** The first password rule the text breaks, or null. */
export function policyError(password: string): string | null {
  const length = [...password].length;
  if (length < 8 || length > 64) return POLICIES[0];
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return POLICIES[1];
  return null;
}

/** '13800138000' → '138****8000', so answers do not repeat a whole number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** '张伟' → '张*': enough for the owner to recognise, little for anyone who tries numbers. */
export function maskName(name: string): string {
  const chars = [...name.trim()];
  if (chars.length === 0) return '';
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}

function schema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS account_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created INTEGER NOT NULL,
      expires INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS account_codes_phone ON account_codes (phone, purpose);
    CREATE TABLE IF NOT EXISTS account_recovery (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires INTEGER NOT NULL
    );
  `);
}

// ---- SMS codes -----------------------------------------------------------------------------------

const codeDigest = (phone: string, purpose: Purpose, code: string) =>
  tokenDigest(`${purpose}:${phone}:${code}`);

interface CodeRow {
  id: number;
  code_hash: string;
  created: number;
  expires: number;
  attempts: number;
}

function latestCode(db: Database, phone: string, purpose: Purpose): CodeRow | undefined {
  return db
    .prepare(
      'SELECT * FROM account_codes WHERE phone = ? AND purpose = ? ORDER BY created DESC, id DESC LIMIT 1',
    )
    .get(phone, purpose) as CodeRow | undefined;
}

/**
 * Seconds until a new code may be sent to the number, 0 when it may be sent now. The client's resend
 * button counts its first step at once and so comes back a second before the countdown is over; the
 * window is one second shorter to match it.
 */
function waitSeconds(db: Database, phone: string, purpose: Purpose, countdown: number): number {
  const last = latestCode(db, phone, purpose);
  if (!last) return 0;
  const left = last.created + Math.max(0, countdown - 1) * 1000 - Date.now();
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/**
 * Sends a code to the number, or, when deliver is false (a number that may not have one), sends nothing
 * but keeps a code row no code can match: the resend wait and the answers are then the same for every
 * number, so they tell nobody which numbers have accounts.
 */
function sendCode(
  helpers: ServerHelpers,
  site: SiteInfo,
  db: Database,
  phone: string,
  purpose: Purpose,
  deliver: boolean,
): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  const digest = deliver ? codeDigest(phone, purpose, code) : tokenDigest(newToken());
  db.prepare('DELETE FROM account_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
  db.prepare(
    'INSERT INTO account_codes (phone, purpose, code_hash, created, expires) VALUES (?, ?, ?, ?, ?)',
  ).run(phone, purpose, digest, now, now + CODE_TTL_MS);
  if (!deliver) return;
  // the demo's stand-in for the SMS gateway
  console.log(`[${site.code}] SMS to ${maskPhone(phone)} (${purpose}): verification code ${code}`);
  helpers.recordCall(site, 'sms', { phone, purpose, code });
  sendToOutbox(db, codeSms(site, phone, purpose, code));
}

/** True once for a right, fresh code; wrong tries count, and a code dies after a few of them. */
function takeCode(db: Database, phone: string, purpose: Purpose, code: string): boolean {
  const row = latestCode(db, phone, purpose);
  if (!row || row.expires < Date.now() || row.attempts >= MAX_CODE_ATTEMPTS) return false;
  if (row.code_hash !== codeDigest(phone, purpose, code)) {
    db.prepare('UPDATE account_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return false;
  }
  db.prepare('DELETE FROM account_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return true;
}

function countdownSetting(helpers: ServerHelpers, site: SiteInfo): number {
  const value = Number(helpers.setting(site, 'sms_countdown', DEFAULT_COUNTDOWN_S));
  return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : DEFAULT_COUNTDOWN_S;
}

// ---- users ---------------------------------------------------------------------------------------

interface AccountRow {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  email: string;
  password_hash: string;
  is_guest: number;
}

const ACTIVE = 'suspended = 0 AND is_guest = 0';

function userByPhone(db: Database, phone: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE phone = ? AND ${ACTIVE} ORDER BY id LIMIT 1`).get(phone) as
    | AccountRow
    | undefined;
}

function userByEmail(db: Database, email: string): AccountRow | undefined {
  return db
    .prepare(
      `SELECT * FROM users WHERE lower(email) = lower(?) AND email <> '' AND ${ACTIVE} ORDER BY id LIMIT 1`,
    )
    .get(email) as AccountRow | undefined;
}

function phoneTaken(db: Database, phone: string): boolean {
  return !!userByName(db, phone) || !!db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone);
}

// ---- self-registration ---------------------------------------------------------------------------

const TEXTS = {
  badPhone: '请输入正确的手机号码。',
  phoneTaken: '该手机号已注册，请直接登录。',
  wait: (s: number) => `验证码已发送，请 ${s} 秒后再试。`,
  badCode: '验证码错误或已过期，请重新获取。',
  noName: '请填写姓名。',
  noPassword: '请填写密码。',
  tooMany: '请求过于频繁，请稍后再试。',
};

async function sendRegKey(c: Context, helpers: ServerHelpers, site: SiteInfo): Promise<Response> {
  const { params } = await helpers.formFields(c);
  helpers.recordCall(site, 'SendRegKeySMS', params);
  return helpers.withFault(c, site, 'SendRegKeySMS', () => {
    const db = helpers.db(site);
    const phone = (params.username ?? '').trim();
    if (!MOBILE.test(phone)) return jsonResponse({ result: 'F', msg: TEXTS.badPhone });
    const wait = waitSeconds(db, phone, 'register', countdownSetting(helpers, site));
    if (wait > 0) return jsonResponse({ result: 'F', msg: TEXTS.wait(wait) });
    if (messageLimited(c, helpers, site, 'sms', phone))
      return jsonResponse({ result: 'F', msg: TEXTS.tooMany });
    // a registered number gets no code, and the same answer as any other
    sendCode(helpers, site, db, phone, 'register', !phoneTaken(db, phone));
    return jsonResponse({ result: 'S', msg: '' });
  });
}

async function registerPersonal(c: Context, helpers: ServerHelpers, site: SiteInfo): Promise<Response> {
  const { params } = await helpers.formFields(c);
  const { regkey: _code, ...logged } = params;
  helpers.recordCall(site, 'app_reg_personal', logged);
  return helpers.withFault(c, site, 'app_reg_personal', async () => {
    const db = helpers.db(site);
    const phone = (params.username ?? '').trim();
    const firstname = (params.firstname ?? '').trim();
    const password = params.password ?? '';
    const refuse = (error: string) => jsonResponse({ success: false, error });
    if (!MOBILE.test(phone)) return refuse(TEXTS.badPhone);
    if (firstname === '') return refuse(TEXTS.noName);
    if (password === '') return refuse(TEXTS.noPassword);
    // the code first: only the number's owner learns that it is registered
    if (!takeCode(db, phone, 'register', (params.regkey ?? '').trim())) return refuse(TEXTS.badCode);
    if (phoneTaken(db, phone)) return refuse(TEXTS.phoneTaken);
    await createUser(db, {
      username: phone,
      password,
      firstname,
      lastname: '',
      email: (params.email ?? '').trim(),
      phone,
    });
    return jsonResponse({ success: true, error: '' });
  });
}

// ---- password recovery ---------------------------------------------------------------------------

const RECOVERY = {
  mailSent: '如果该邮箱已绑定账号，我们已向其发送找回密码的邮件，请查收。',
  codeSent: (phone: string) => `如果该手机号已绑定账号，验证码已发送至 ${maskPhone(phone)}，请注意查收。`,
  expired: '找回密码的操作已过期，请重新获取验证码。',
  weak: (rule: string) => `新密码不符合规则：${rule}`,
  saved: '密码已重置，请使用新密码登录。',
  unknownAct: '不支持的操作。',
};

async function recoveryAnswer(
  c: Context,
  helpers: ServerHelpers,
  site: SiteInfo,
  params: Record<string, string>,
): Promise<Response> {
  const db = helpers.db(site);
  const refuse = (massage: string) => jsonResponse({ result: 'false', massage });
  switch (params.act) {
    case 'get_findpasswordphone_cfg':
      return textResponse(String(helpers.setting(site, 'findpassword_phone', 1)) === '1' ? '1' : '0');

    case 'get_code': {
      if (params.type === 'email') {
        const email = (params.email ?? '').trim();
        if (messageLimited(c, helpers, site, 'mail', email)) return refuse(TEXTS.tooMany);
        const user = userByEmail(db, email);
        if (user) {
          console.log(`[${site.code}] mail to user ${user.id}: password recovery`);
          helpers.recordCall(site, 'mail', { to: email, subject: '找回密码' });
          sendToOutbox(db, recoveryMail(site, email, fullName(user.firstname, user.lastname)));
        }
        // the same answer whether or not the address is known
        return jsonResponse({ result: 'true', massage: RECOVERY.mailSent });
      }
      const phone = (params.phone ?? '').trim();
      if (!MOBILE.test(phone)) return refuse(TEXTS.badPhone);
      const countdown = countdownSetting(helpers, site);
      const wait = waitSeconds(db, phone, 'recover', countdown);
      if (wait > 0) return refuse(TEXTS.wait(wait));
      if (messageLimited(c, helpers, site, 'sms', phone)) return refuse(TEXTS.tooMany);
      sendCode(helpers, site, db, phone, 'recover', !!userByPhone(db, phone));
      // known and unknown numbers are answered alike: the name waits until the code is proven
      return jsonResponse({
        result: 'true',
        massage: RECOVERY.codeSent(phone),
        name: maskPhone(phone),
        phone,
        countdown,
      });
    }

    case 'submit_smscode': {
      const phone = (params.phone ?? '').trim();
      const proven = takeCode(db, phone, 'recover', (params.smscode ?? '').trim());
      const user = userByPhone(db, phone);
      if (!proven || !user) return refuse(TEXTS.badCode);
      const token = newToken();
      db.prepare('DELETE FROM account_recovery WHERE user_id = ? OR expires < ?').run(user.id, Date.now());
      db.prepare('INSERT INTO account_recovery (token_hash, user_id, expires) VALUES (?, ?, ?)').run(
        tokenDigest(token),
        user.id,
        Date.now() + RECOVERY_TTL_MS,
      );
      return jsonResponse({
        result: 'true',
        massage: '',
        name: maskName(fullName(user.firstname, user.lastname)),
        token,
        policies_title: POLICY_TITLE,
        policies: POLICIES,
      });
    }

    case 'save_password': {
      const row = db
        .prepare('SELECT user_id FROM account_recovery WHERE token_hash = ? AND expires >= ?')
        .get(tokenDigest(params.token ?? ''), Date.now()) as { user_id: number } | undefined;
      if (!row) return refuse(RECOVERY.expired);
      const password = params.password ?? '';
      const weak = policyError(password);
      if (weak) return refuse(RECOVERY.weak(weak));
      const hash = await hashPassword(password);
      db.transaction(() => {
        setPasswordHash(db, row.user_id, hash);
        passwordChanged(db, row.user_id);
        // every session opened with the old password ends here
        revokeTokens(db, row.user_id);
        db.prepare('DELETE FROM account_recovery WHERE user_id = ?').run(row.user_id);
      })();
      return jsonResponse({ result: 'true', massage: RECOVERY.saved });
    }

    default:
      return refuse(RECOVERY.unknownAct);
  }
}

async function findPassword(c: Context, helpers: ServerHelpers, site: SiteInfo): Promise<Response> {
  const { params } = await helpers.formFields(c);
  const { smscode: _code, ...logged } = params;
  helpers.recordCall(site, 'findPassword', logged);
  return helpers.withFault(c, site, 'findPassword', () => recoveryAnswer(c, helpers, site, params));
}

// ---- change of password --------------------------------------------------------------------------

const CHANGE = {
  wrongOld: '旧密码不正确。',
  guest: '访客账号不能修改密码。',
  same: '新密码不能与旧密码相同。',
  mismatch: '两次输入的新密码不一致。',
  empty: '请填写此项。',
};

/** The boxes arrive percent-encoded as URI components. */
function decoded(ctx: WSContext, name: string): string {
  try {
    return decodeURIComponent(ctx.params[name] ?? '');
  } catch {
    throw new WSError(`参数 ${name} 的编码无效。`, 'invalidparameter');
  }
}

async function changePassword(ctx: WSContext) {
  const oldPassword = decoded(ctx, 'old_pw');
  const newPassword = decoded(ctx, 'new_pw1');
  const repetition = decoded(ctx, 'new_pw2');
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(ctx.user.id) as AccountRow | undefined;
  if (!row) throw new WSError('用户不存在。', 'invalidparameter');

  const msg: Record<string, string> = {};
  if (row.is_guest) msg.password = CHANGE.guest;
  else if (oldPassword === '') msg.password = CHANGE.empty;
  else if (!(await verifyPassword(oldPassword, row.password_hash))) msg.password = CHANGE.wrongOld;
  const weak = policyError(newPassword);
  if (newPassword === '') msg.newpassword1 = CHANGE.empty;
  else if (weak) msg.newpassword1 = RECOVERY.weak(weak);
  else if (newPassword === oldPassword) msg.newpassword1 = CHANGE.same;
  if (repetition === '') msg.newpassword2 = CHANGE.empty;
  else if (repetition !== newPassword) msg.newpassword2 = CHANGE.mismatch;
  if (Object.keys(msg).length > 0) return { result: 'F', msg };

  const hash = await hashPassword(newPassword);
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, row.id, hash);
    passwordChanged(ctx.db, row.id);
    revokeTokens(ctx.db, row.id);
  })();
  // the site has ended every session of the user, this one too: the client signs out locally only
  return { result: 'S', msg: {}, passwordchangelogout: '1' };
}

// ---- routes --------------------------------------------------------------------------------------

type Handler = (c: Context, helpers: ServerHelpers, site: SiteInfo) => Promise<Response>;

function bySite(helpers: ServerHelpers, handler: Handler) {
  return (c: Context) => {
    const site = helpers.site(c);
    if (!site) return new Response('Not Found', { status: 404 });
    return handler(c, helpers, site);
  };
}

const account: ServerModule = {
  name: 'account',
  schema(db) {
    schema(db);
    createForcedTable(db);
  },
  seed: seedForced,
  functions: {
    zandrel_change_password: changePassword,
  },
  routes(app: Hono, helpers: ServerHelpers) {
    app.post('/sites/:site/zandrel/app/findPassword.php', bySite(helpers, findPassword));
    app.post('/sites/:site/zandrel/appregister/SendRegKeySMS.php', bySite(helpers, sendRegKey));
    app.post('/sites/:site/zandrel/appregister/app_reg_personal.php', bySite(helpers, registerPersonal));
  },
};

export default account;
