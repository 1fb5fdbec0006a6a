// Before the browser journeys, once: builds the client when dist/ is missing or older than the sources,
// and finds (or unpacks) Chromium, handing its path to the test workers.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './harness.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['src', 'public'];
const SOURCE_FILES = ['index.html', 'reset.html', 'vite.config.ts', 'package.json'];

function newest(dir: string): number {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    // unit tests are not part of the build
    else if (!entry.name.endsWith('.test.ts')) latest = Math.max(latest, statSync(full).mtimeMs);
  }
  return latest;
}

export function clientIsStale(root = repoRoot): boolean {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  let latest = 0;
  for (const d of SOURCE_DIRS)
    if (existsSync(join(root, d))) latest = Math.max(latest, newest(join(root, d)));
  for (const f of SOURCE_FILES)
    if (existsSync(join(root, f))) latest = Math.max(latest, statSync(join(root, f)).mtimeMs);
  return latest > statSync(built).mtimeMs;
}

export default async function setup(): Promise<void> {
  if (clientIsStale()) {
    console.log('building the client for the browser journeys ...');
    execFileSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  }
  // the workers start after this and inherit the environment: each finds the browser ready instead of
  // unpacking the packaged one at the same moment as the others
  process.env.CHROMIUM_PATH = await findChromium();
}
