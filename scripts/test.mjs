// The one test command: string tables, types and lint, unit tests, a build, then the browser journeys.
import { spawnSync } from 'node:child_process';

const steps = [
  ['node', ['../shared/tools/spec-strings.mjs', '--check', 'src/lang']],
  ['npx', ['tsc', '--noEmit', '-p', '.']],
  ['npx', ['biome', 'check', '.']],
  ['npx', ['vitest', 'run']],
  ['npx', ['vite', 'build']],
  ['npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];
for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
