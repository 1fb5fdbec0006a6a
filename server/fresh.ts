// `--fresh`: the demo site forgets everything it has stored and seeds its sites anew on this start, so
// the one-time flows (registration, recovery, sign-in, a forced password change) can be tried again.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SITE_CODES } from './sites.ts';

/** Removes the sites' databases and uploaded files from the data folder; nothing else in it. */
export function forgetStoredData(dataDir: string): string[] {
  const removed: string[] = [];
  const names = [
    ...SITE_CODES.flatMap((code) => ['', '-wal', '-shm'].map((end) => `${code}.sqlite${end}`)),
    'uploads',
  ];
  for (const name of names) {
    const path = join(dataDir, name);
    if (!existsSync(path)) continue;
    rmSync(path, { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}
