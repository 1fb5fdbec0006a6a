// `npm run bench`: builds the client once, then runs every measure in bench/ (a file exporting
// `measure`) and prints its figures. Exits non-zero when a figure is over its budget.
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildClient } from './build.ts';
import { type BenchResult, formatResult, type Measure, passes } from './report.ts';

const here = dirname(fileURLToPath(import.meta.url));
const NOT_MEASURES = new Set(['run.ts', 'report.ts', 'build.ts']);
const only = process.argv.slice(2);

const files = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !NOT_MEASURES.has(f))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort((a, b) => (a === 'start-size.ts' ? -1 : b === 'start-size.ts' ? 1 : a.localeCompare(b)));

buildClient();
let failed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(`${here}/${file}`).href)) as { measure?: Measure };
  if (typeof mod.measure !== 'function') continue;
  try {
    const out = await mod.measure();
    for (const r of ([] as BenchResult[]).concat(out)) {
      console.log(formatResult(r));
      if (!passes(r)) failed++;
    }
  } catch (err) {
    failed++;
    console.log(`${file.replace(/\.ts$/, '')}: ERROR ${err instanceof Error ? err.message : String(err)}`);
  }
}
process.exit(failed ? 1 : 0);
