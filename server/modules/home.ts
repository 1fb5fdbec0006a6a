// The home screen's side of the demo site: the two menus, the news banners and the logo, the version
// check, the device registration for push messages, and the addresses that printed codes lead to.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import { mustChangePassword } from '../account/forced.ts';
import { revokeToken } from '../core/users.ts';
import type { Database, ServerHelpers, ServerModule, SiteInfo, WSContext } from '../types.ts';

/**
 * Built from this module's own location, so the pictures are found whatever directory the server
 * is started in.
 */
const filesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'files');
/**
 * Turns the kind of a picture request into a folder under filesDir. A kind that has no entry ends
 * in a 404 in servePicture, so a new kind needs a line here as well as the folder.
 */
const PICTURE_FOLDERS: Record<string, string> = { banners: 'banners', logo: 'logo' };
/**
 * Has to cover the extensions that the pattern in servePicture lets through: the captured
 * extension is looked up here with no fallback.
 */
const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };

// ---- menus ------------------------------------------------------------------------------------------

interface MenuEntry {
  label: string;
  /** a route of the client, or null for the scan entry */
  route: string | null;
  /**
   * Background of the icon in mobileMenuMarkup. The header menu doesn't use it, nor the glyph, so
   * entries that appear only there leave both empty.
   */
  colour: string;
  glyph: string;
}

/**
 * Both menus draw from this list and keep its order, so an entry added here turns up in the header
 * menu and in the mobile menu alike.
 */
const ENTRIES: MenuEntry[] = [
  { label: '我的学习', route: '#learning/', colour: '#1769aa', glyph: '学' },
  { label: '我的考试', route: '#exams/', colour: '#ef6c00', glyph: '考' },
  { label: '面授培训', route: '#facetoface/', colour: '#2e7d32', glyph: '面' },
  { label: '调查问卷', route: '#surveys/', colour: '#00838f', glyph: '调' },
  { label: '学习计划', route: '#learningprograms/list/', colour: '#6a1b9a', glyph: '计' },
  { label: '课程目录', route: '#search/area', colour: '#c62828', glyph: '课' },
  { label: '我的中心', route: '#mycenter/', colour: '#5d4037', glyph: '我' },
  { label: '消息', route: '#messages/', colour: '#0277bd', glyph: '信' },
  { label: '问答', route: '#qas/1/course/hide', colour: '#ad1457', glyph: '问' },
  { label: '我的团队', route: '#team/', colour: '#283593', glyph: '团' },
  { label: '面授项目', route: '#trainftfpro/', colour: '#6d4c41', glyph: '项' },
  { label: '学习报表', route: '#reports/', colour: '#00695c', glyph: '报' },
  { label: '扫一扫', route: null, colour: '#455a64', glyph: '扫' },
];

/**
 * Follows ENTRIES in the header menu and is left out of the mobile menu.
 */
const HEADER_ONLY: MenuEntry[] = [
  { label: '修改密码', route: '#changepw/', colour: '', glyph: '' },
  { label: '清除缓存', route: '#settings/general/purgecaches', colour: '', glyph: '' },
  { label: '退出登录', route: '#logout', colour: '', glyph: '' },
];

/**
 * inner is placed as finished markup: the header menu passes a plain label, the mobile menu a pair
 * of spans.
 */
function entryLink(entry: MenuEntry, className: string, inner: string): string {
  // Without a route the link calls the client's scanner instead, and "return false" keeps the
  // browser from following the href.
  if (entry.route === null) {
    return `<a class="${className}" href="javascript:void(0)" onclick="KX.barcodeScan(); return false;">${inner}</a>`;
  }
  return `<a class="${className}" href="${entry.route}">${inner}</a>`;
}

/** `withInit` false: a site whose menu leaves the header-menu initialisation to its extension script */
export function headerMenuMarkup(withInit = true): string {
  const items = [...ENTRIES, ...HEADER_ONLY]
    .map((entry) => `<li>${entryLink(entry, 'kx-headmenu-item', entry.label)}</li>`)
    .join('');
  // the site's own touch: the entry of the screen on display is marked
  const init = `<script>window.headmenu_init = function () {
  var hash = location.hash;
  document.querySelectorAll('#header-menu .kx-headmenu-item').forEach(function (a) {
    a.classList.toggle('selected', a.getAttribute('href') === hash);
  });
};</script>`;
  // The home link is made here and not in ENTRIES, so it leads the header menu while the mobile
  // menu, which is drawn on the home screen itself, has none.
  const home = `<li>${entryLink({ label: '首页', route: '#home/', colour: '', glyph: '' }, 'kx-headmenu-item', '首页')}</li>`;
  return `<ul class="kx-headmenu">${home}${items}</ul>${withInit ? init : ''}`;
}

export function mobileMenuMarkup(): string {
  const cells = ENTRIES.map((entry) =>
    entryLink(
      entry,
      'kx-mobilemenu-item',
      `<span class="kx-mobilemenu-icon" style="background:${entry.colour}">${entry.glyph}</span><span class="kx-mobilemenu-label">${entry.label}</span>`,
    ),
  ).join('');
  return `<div class="kx-mobilemenu">${cells}</div>`;
}

// A user who must change the password gets the forced change over the home screen. It comes after the
// home screen has been drawn, so that the screen's own late additions (the news list) see that it is gone.
const FORCED_CHANGE_SCRIPT =
  '<script>setTimeout(function () { var p = KX.plugins.changepw; if (p && p.showForceChangePW) p.showForceChangePW(); }, 0);</script>';

// ---- banners ----------------------------------------------------------------------------------------

interface BannerRow {
  id: number;
  /**
   * A client route. The seeds also use an empty string, which banners() hands on unchanged.
   */
  href: string;
  /**
   * A bare file name. It has to fit the pattern in servePicture, or the address built from it
   * answers 404.
   */
  file: string;
}

/**
 * Keyed by site code; seed() falls back to the demo set for a code that isn't listed. The position
 * in the array becomes the sort value, and the id is left to the table.
 */
const SEED_BANNERS: Record<string, Omit<BannerRow, 'id'>[]> = {
  demo: [
    { href: '#learning/', file: 'b1.jpg' },
    { href: '#exams/', file: 'b2.jpg' },
    { href: '', file: 'b3.jpg' },
    { href: '#facetoface/', file: 'b4.jpg' },
  ],
  acme: [
    { href: '#exams/', file: 'b2.jpg' },
    { href: '', file: 'b4.jpg' },
    { href: '#learning/', file: 'b3.jpg' },
  ],
};

function pictureUrl(siteUrl: string, kind: string, name: string): string {
  // the file name is the text after the last "=", as the client expects
  return `${siteUrl}/zandrel/app/picture.php?kind=${kind}&name=${encodeURIComponent(name)}`;
}

function banners(ctx: WSContext) {
  // Seeded rows have distinct sort values; the id decides between rows that share one, such as
  // rows left at the default of 0.
  const rows = ctx.db
    .prepare('SELECT id, href, file FROM home_banners ORDER BY sort, id')
    .all() as BannerRow[];
  // The setting is asked for per row: the banner with id 2 looks for banner_file_2 and has its
  // stored file name as the fallback.
  return rows.map((row) => {
    // a test switch: a new picture for a banner, as when the site's editor replaces it
    const file = String(ctx.setting(`banner_file_${row.id}`, row.file));
    return { id: row.id, href: row.href, pic_src: pictureUrl(ctx.siteUrl, 'banners', file) };
  });
}

function logo(ctx: WSContext) {
  // undefined stands for "not set". Any other value, null and the empty string included, is
  // returned as the whole answer in place of an address.
  const answer = ctx.setting('logo_answer', undefined);
  if (answer !== undefined) return answer;
  // For the site code acme this asks for logo-acme.png, so a new site needs a file of that name in
  // the logo folder.
  return pictureUrl(ctx.siteUrl, 'logo', `logo-${ctx.site.code}.png`);
}

// ---- version check and devices ----------------------------------------------------------------------

function checkAppVersion(ctx: WSContext) {
  // "must_update", "has_new_ver" or "appstore"; anything else means up to date
  return ctx.setting('app_version_answer', 'latest');
}

/**
 * Keeps one row per user and uuid: the conflict target is the primary key of home_devices, so
 * registering again overwrites the row instead of adding one. Missing parameters become empty
 * strings, which the NOT NULL columns pushid and uuid depend on. It follows that a user's
 * registrations without a uuid share a single row.
 */
function refreshUserDevice(ctx: WSContext) {
  const p = ctx.params;
  ctx.db
    .prepare(
      `INSERT INTO home_devices (userid, pushid, appid, name, model, platform, version, uuid, updated)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(userid, uuid) DO UPDATE SET pushid = excluded.pushid, appid = excluded.appid,
         name = excluded.name, model = excluded.model, platform = excluded.platform,
         version = excluded.version, updated = excluded.updated`,
    )
    .run(
      ctx.user.id,
      p.pushid ?? '',
      p.appid ?? '',
      p.name ?? '',
      p.model ?? '',
      p.platform ?? '',
      p.version ?? '',
      p.uuid ?? '',
      Math.floor(Date.now() / 1000),
    );
  return { result: 'S', msg: '' };
}

/**
 * The sign-out is logged whether or not a device row matches. The delete is tied to the user as
 * well as the push id, so a row that another user has with the same push id stays.
 */
function logoutUserDevice(ctx: WSContext) {
  const pushid = ctx.params.pushid ?? '0';
  ctx.db
    .prepare('INSERT INTO home_logouts (userid, pushid, at) VALUES (?, ?, ?)')
    .run(ctx.user.id, pushid, Math.floor(Date.now() / 1000));
  // no more push messages for this device once its user has signed out
  ctx.db.prepare('DELETE FROM home_devices WHERE userid = ? AND pushid = ?').run(ctx.user.id, pushid);
  // signing out ends this session on the site too; the user's other devices keep theirs
  revokeToken(ctx.db, ctx.token);
  return { result: 'S', msg: '' };
}

// ---- scanned codes ----------------------------------------------------------------------------------

const SEED_CODES: [code: string, record: Record<string, unknown>][] = [
  ['exams', { plugin: 'exams', calltype: 'href', call_href: '#exams/' }],
  ['learning', { plugin: 'learning', calltype: 'href', call_href: '#learning/' }],
  ['facetoface', { plugin: 'facetoface', calltype: 'href', call_href: '#facetoface/' }],
  ['message-1', { plugin: 'messages', calltype: 'function', call_func: 'showView', func_params: ['1'] }],
];

/**
 * Scan answers leave through a plain route, so they need a Response of their own. Refusals go out
 * with status 200 too; the client tells them apart by errmsg.
 */
const json = (value: unknown) =>
  new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json; charset=utf-8' } });

/**
 * The code comes from the query string, the other values from the form. The call is recorded
 * before withFault is entered, so it is on record whatever the lookup gives. code stands after the
 * spread, so it replaces a form field of the same name.
 */
async function scanAnswer(c: Context, helpers: ServerHelpers, site: SiteInfo): Promise<Response> {
  const { params } = await helpers.formFields(c);
  const code = c.req.query('code') ?? '';
  helpers.recordCall(site, 'scan', { ...params, code });
  return helpers.withFault(c, site, 'scan', () => scanRecord(helpers, site, params, code));
}

function scanRecord(helpers: ServerHelpers, site: SiteInfo, params: Record<string, string>, code: string) {
  // A different req_referer and a token without a user get the same answer. A missing token is
  // looked up as an empty string.
  if (params.req_referer !== 'appbarcode' || !helpers.userForToken(site, params.wstoken ?? '')) {
    return json({ errmsg: '请先登录后再扫描二维码。' });
  }
  const row = helpers.db(site).prepare('SELECT record FROM home_codes WHERE code = ?').get(code) as
    | { record: string }
    | undefined;
  if (!row) return json({ errmsg: '该二维码无效或已过期。' });
  // errmsg comes after the spread so that it wins over a key of that name in the stored record.
  // The code "exams" gives plugin, calltype and call_href as seeded, plus an empty errmsg as the
  // sign of success.
  return json({ ...JSON.parse(row.record), errmsg: '' });
}

function servePicture(c: Context): Response {
  const folder = PICTURE_FOLDERS[c.req.query('kind') ?? ''];
  const name = c.req.query('name') ?? '';
  // The whole name has to match: b1.jpg passes and captures "jpg", while a/b1.jpg, ../b1.jpg and
  // b1.JPG do not. As no slash and no second dot get through, the join below stays within the
  // chosen folder.
  const match = /^[A-Za-z0-9_-]+\.(jpg|png)$/.exec(name);
  if (!folder || !match) return new Response('Not Found', { status: 404 });
  let body: Buffer;
  try {
    // A missing file makes this throw, and the catch turns that into the same 404 as a malformed
    // name.
    body = readFileSync(join(filesDir, folder, name));
  } catch {
    return new Response('Not Found', { status: 404 });
  }
  // Browsers may keep a picture for an hour. A picture replaced under its old name can look stale
  // that long, while a new file name gives a new address and shows at once.
  return new Response(new Uint8Array(body), {
    headers: { 'Content-Type': PICTURE_TYPES[match[1]], 'Cache-Control': 'max-age=3600' },
  });
}

// ---- the module -------------------------------------------------------------------------------------

function schema(db: Database): void {
  // Can run again on an existing database, but it doesn't alter a table that is already there: a
  // column added here reaches new databases only.
  db.exec(`
    CREATE TABLE IF NOT EXISTS home_banners (id INTEGER PRIMARY KEY, href TEXT NOT NULL, file TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS home_devices (userid INTEGER NOT NULL, pushid TEXT NOT NULL, appid TEXT,
      name TEXT, model TEXT, platform TEXT, version TEXT, uuid TEXT NOT NULL, updated INTEGER,
      PRIMARY KEY (userid, uuid));
    CREATE TABLE IF NOT EXISTS home_logouts (id INTEGER PRIMARY KEY, userid INTEGER NOT NULL,
      pushid TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS home_codes (code TEXT PRIMARY KEY, record TEXT NOT NULL);
  `);
}

/**
 * Expects empty tables. A second run would double the banners and then fail on the primary key of
 * home_codes.
 */
function seed(db: Database, site: SiteInfo): void {
  const banner = db.prepare('INSERT INTO home_banners (href, file, sort) VALUES (?, ?, ?)');
  (SEED_BANNERS[site.code] ?? SEED_BANNERS.demo).forEach((b, i) => {
    banner.run(b.href, b.file, i);
  });
  const code = db.prepare('INSERT INTO home_codes (code, record) VALUES (?, ?)');
  for (const [name, record] of SEED_CODES) code.run(name, JSON.stringify(record));
}

const home: ServerModule = {
  name: 'home',
  schema,
  seed,
  functions: {
    // Only the number 0 drops the init script. The forced password change rides on the mobile
    // menu's markup, so it depends on the client inserting that part.
    zandrel_get_headmenus: (ctx) => ({
      headmenu: headerMenuMarkup(ctx.setting('headmenu_init_in_menu', 1) !== 0),
      mobliemenu: mobileMenuMarkup() + (mustChangePassword(ctx.db, ctx.user.id) ? FORCED_CHANGE_SCRIPT : ''),
    }),
    zandrel_get_information_banner: banners,
    zandrel_get_logo: logo,
    zandrel_check_app_version: checkAppVersion,
    zandrel_refresh_user_device: refreshUserDevice,
    zandrel_logout_user_device: logoutUserDevice,
  },
  routes(app, helpers) {
    // The site only has to exist; the pictures come from one set of folders shared by all sites.
    app.get('/sites/:site/zandrel/app/picture.php', (c) =>
      helpers.site(c) ? servePicture(c) : c.notFound(),
    );
    // A scan for an unknown site is recorded too, under null, before the 404 goes out.
    app.post('/sites/:site/zandrel/app/scan.php', async (c) => {
      const site = helpers.site(c);
      if (!site) {
        helpers.recordCall(null, 'scan', { code: c.req.query('code') ?? '' });
        return c.notFound();
      }
      return scanAnswer(c, helpers, site);
    });
  },
};

export default home;
