// @vitest-environment node
// Password hashes: the stored format stays what existing databases hold, and checking one leaves the
// server's thread free for other requests.
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './secrets.ts';

/** a hash exactly as sites stored it before: scrypt$salt$hash, hex, 32-byte key */
function storedBefore(password: string): string {
  const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

describe('password hashes', () => {
  it.each([
    ['a hash stored before', () => storedBefore('learner123')],
    ['a hash made at seeding', () => hashPasswordSync('learner123')],
    ['a hash made for a request', () => hashPassword('learner123')],
  ])('%s verifies the right password only', async (_, make) => {
    const stored = await make();
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('learner123', stored)).toBe(true);
    expect(await verifyPassword('learner124', stored)).toBe(false);
  });

  it.each(['', 'plain', 'bcrypt$aa$bb', 'scrypt$$', 'scrypt$00$'])(
    'an unreadable stored value %j verifies nothing',
    async (stored) => {
      expect(await verifyPassword('', stored)).toBe(false);
    },
  );

  it('checking a password does not hold up the thread', async () => {
    const stored = hashPasswordSync('learner123');
    const t0 = performance.now();
    scryptSync('learner123', Buffer.alloc(16), 32);
    const oneHash = performance.now() - t0;

    // while eight checks run, timers on this thread keep firing
    let ticks = 0;
    const timer = setInterval(() => ticks++, 1);
    const started = performance.now();
    const checks = Array.from({ length: 8 }, () => verifyPassword('learner123', stored));
    const handedOver = performance.now() - started;
    expect(await Promise.all(checks)).toEqual(Array(8).fill(true));
    clearInterval(timer);
    expect(handedOver).toBeLessThan(oneHash / 2);
    expect(ticks).toBeGreaterThan(0);
  });
});
