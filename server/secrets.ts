// Password hashes and tokens. Passwords are stored as scrypt hashes with their own salt; tokens only
// as their SHA-256 digest, so a copied database opens no account. Hashing runs in the thread pool:
// a sign-in must not hold up every other request for the time one hash takes.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

const scryptAsync = (password: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((done, fail) =>
    scrypt(password, salt, length, (err, key) => (err ? fail(err) : done(key))),
  );

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

function parse(stored: string): { salt: Buffer; expected: Buffer } | null {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return null;
  return { salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/** For seeding a new site at start-up, before any request is served. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = parse(stored);
  if (!parts || parts.expected.length === 0) return false;
  const actual = await scryptAsync(password, parts.salt, parts.expected.length);
  return timingSafeEqual(actual, parts.expected);
}

/** A new web-service token: 40 hexadecimal digits. */
export function newToken(): string {
  return randomBytes(20).toString('hex');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
