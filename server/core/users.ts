// The core tables of a site: users, their tokens, settings and uploaded files.
import type { Database } from 'better-sqlite3';
import { hashPassword, hashPasswordSync, newToken, tokenDigest, verifyPassword } from '../secrets.ts';
import type { WSUser } from '../types.ts';

/**
 * Each statement carries IF NOT EXISTS, so running this again on a filled database changes
 * nothing. For the same reason a column added here does not reach a database whose table already
 * exists; that needs a migration of its own.
 */
export function createCoreTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      email TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      department TEXT NOT NULL DEFAULT '',
      lang TEXT NOT NULL DEFAULT 'zh_cn',
      is_guest INTEGER NOT NULL DEFAULT 0,
      suspended INTEGER NOT NULL DEFAULT 0,
      picture_file_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      service TEXT NOT NULL,
      created INTEGER NOT NULL,
      last_used INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS files (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL,
      component TEXT NOT NULL,
      filearea TEXT NOT NULL,
      itemid INTEGER NOT NULL,
      filename TEXT NOT NULL,
      filesize INTEGER NOT NULL,
      mimetype TEXT NOT NULL,
      stored TEXT NOT NULL,
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS files_item ON files (itemid);
  `);
}

/**
 * The columns this module reads from a users row. Queries cast their result to it, so the compiler
 * does not notice when the table and this interface drift apart.
 */
interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  email: string;
  suspended: number;
  picture_file_id: number | null;
}

/** Chinese names read family name first, with no space. */
export function fullName(firstname: string, lastname: string): string {
  // One Chinese character in either part is enough to switch the order: firstname 伟 and lastname 张
  // give 张伟, while Wei and Zhang give "Wei Zhang".
  return /[\u3400-\u9fff]/.test(firstname + lastname)
    ? `${lastname}${firstname}`
    : `${firstname} ${lastname}`;
}

/**
 * Copies field by field instead of spreading the row, so that password_hash and suspended do not
 * leave this module with the user.
 */
function toUser(row: UserRow): WSUser {
  return {
    id: row.id,
    username: row.username,
    firstname: row.firstname,
    lastname: row.lastname,
    fullname: fullName(row.firstname, row.lastname),
    email: row.email,
  };
}

/**
 * Holds the password in plain text, which addUser or createUser turns into a hash before anything
 * is stored. A username already taken makes the insert throw, since the column is UNIQUE.
 */
export interface NewUser {
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  email?: string;
  phone?: string;
  department?: string;
  isGuest?: boolean;
}

/** For seeds and tests: hashes in the calling thread. Requests use createUser. */
export function addUser(db: Database, u: NewUser): number {
  return insertUser(db, u, hashPasswordSync(u.password));
}

/**
 * The hash is awaited before the insert starts. Another request may take the name in the meantime;
 * the UNIQUE column then rejects this promise, so an earlier check by name is not enough.
 */
export async function createUser(db: Database, u: NewUser): Promise<number> {
  return insertUser(db, u, await hashPassword(u.password));
}

/**
 * Expects a finished hash, not a password. Columns it does not name take their table defaults:
 * lang zh_cn, suspended 0 and no picture.
 */
function insertUser(db: Database, u: NewUser, passwordHash: string): number {
  const r = db
    .prepare(
      `INSERT INTO users (username, password_hash, firstname, lastname, email, phone, department, is_guest)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.username,
      passwordHash,
      u.firstname,
      u.lastname,
      u.email ?? '',
      u.phone ?? '',
      u.department ?? '',
      u.isGuest ? 1 : 0,
    );
  // better-sqlite3 may give the rowid as a number or a bigint. It equals the user's id because id
  // is the INTEGER PRIMARY KEY.
  return Number(r.lastInsertRowid);
}

/** Stores a hash made beforehand (hashPassword), so the write can sit in a transaction. */
export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  // An unknown id updates no row and raises no error. Tokens already issued stay valid;
  // revokeTokens is what ends them.
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/**
 * Finds suspended users too; only checkLogin and userForToken refuse them.
 */
export function userById(db: Database, id: number): WSUser | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? toUser(row) : null;
}

export function userByName(db: Database, username: string): WSUser | null {
  const row = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  return row ? toUser(row) : null;
}

/** The user when name and password match an active account. */
export async function checkLogin(db: Database, username: string, password: string): Promise<WSUser | null> {
  // Reads the row itself rather than through userByName, whose result lacks the hash and the
  // suspended flag.
  const row = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  // hash anyway for an unknown name, so the answer time does not tell which names exist
  const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
  // An unknown name, a wrong password and a suspended account all end in the same null, and only
  // after the hash has been checked.
  if (!row || !ok || row.suspended) return null;
  return toUser(row);
}

/**
 * Computed once when the module loads. Typing this very password for an unknown name still fails,
 * because checkLogin also requires a row.
 */
const DUMMY_HASH = hashPasswordSync('not-a-password');

/**
 * The database keeps only the digest, so the returned value is the one chance to hand the token
 * out. A user may hold several tokens at once.
 */
export function issueToken(db: Database, userId: number, service: string): string {
  const token = newToken();
  const now = Date.now();
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, service, created, last_used) VALUES (?, ?, ?, ?, ?)',
  ).run(tokenDigest(token), userId, service, now, now);
  return token;
}

/** The owner of a token issued less than lifetimeMs ago; an older one is deleted on sight. */
export function userForToken(db: Database, token: string, lifetimeMs: number): WSUser | null {
  if (!/^[0-9a-f]{40}$/i.test(token)) return null;
  // The digest depends on letter case, so the token is lowered first. This relies on newToken
  // producing lowercase, as issueToken digests its result unchanged.
  const digest = tokenDigest(token.toLowerCase());
  // A suspended owner gives no row, yet the token stays stored and works again if the suspension
  // ends within its lifetime.
  const row = db
    .prepare(
      `SELECT users.*, tokens.created AS token_created FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND users.suspended = 0`,
    )
    .get(digest) as (UserRow & { token_created: number }) | undefined;
  if (!row) return null;
  // Age counts from issue, and use does not extend it. With a lifetime of 60000 ms, a token aged
  // 59999 passes and one aged 60000 is deleted.
  if (Date.now() - row.token_created >= lifetimeMs) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(digest);
    return null;
  }
  return toUser(row);
}

/** Ends one session: the token stops working at once. */
export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenDigest(token.toLowerCase()));
}

/**
 * Ends the user's sessions for every service, the current one included.
 */
export function revokeTokens(db: Database, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/**
 * Null stands both for a user without a picture and for an unknown user.
 */
export function pictureFileId(db: Database, userId: number): number | null {
  const row = db.prepare('SELECT picture_file_id FROM users WHERE id = ?').get(userId) as
    | { picture_file_id: number | null }
    | undefined;
  return row?.picture_file_id ?? null;
}

/**
 * The column has no foreign key, so the caller must pass the id of an existing file. The row of a
 * replaced picture stays in files.
 */
export function setPictureFile(db: Database, userId: number, fileId: number): void {
  db.prepare('UPDATE users SET picture_file_id = ? WHERE id = ?').run(fileId, userId);
}
