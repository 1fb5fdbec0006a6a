// One production build of the client for all measures, with Vite's manifest to tell static from lazy code.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(repoRoot, 'dist');
export const manifestPath = join(distDir, '.vite', 'manifest.json');

let built = false;

export function buildClient(): void {
  if (built) return;
  execFileSync('npx', ['vite', 'build', '--manifest'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  built = true;
}
