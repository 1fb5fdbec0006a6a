// The one test command: string tables, types and lint, unit tests, a build, its start-size budget and its
// sync into the native projects (in a temporary copy), then the browser journeys. Everything it reads is
// inside the repository (and what npm installs).
import { spawnSync } from 'node:child_process';

const steps = [
  ['npx', ['tsx', 'scripts/string-tables.ts', 'src/lang']],
  ['npx', ['tsc', '--noEmit', '-p', '.']],
  ['npx', ['biome', 'check', '.']],
  ['npx', ['vitest', 'run']],
  // the manifest tells the start path's chunks from the lazy ones
  ['npx', ['vite', 'build', '--manifest']],
  ['npx', ['tsx', 'scripts/start-size.ts']],
  ['node', ['scripts/check-app-sync.mjs']],
  ['npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];
for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
