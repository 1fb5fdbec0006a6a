// The code the start needs, gzipped: the entry chunk of index.html, every chunk it imports
// statically (transitively), their CSS and the page's inline scripts. Lazily imported chunks do not count.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildClient, distDir, manifestPath } from './build.ts';
import type { BenchResult } from './report.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The JS and CSS files loaded before the page can run, from the entry `entryKey`. */
export function startPathFiles(manifest: Manifest, entryKey: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no chunk ${key}`);
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    else if (chunk.file.endsWith('.css')) css.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return { js: [...js], css: [...css] };
}

export const KIB = 1024;
const gz = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length;

function inlineScripts(html: string): string {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1])
    .join('\n');
}

/** The most the start's JS may weigh, gzipped; `npm test` and `npm run bench` both hold the start to it. */
export const START_JS_BUDGET_KIB = 60;

/** The start's weight in an existing build (`vite build --manifest`), without building. */
export function startSizes(dist = distDir, manifestFile = manifestPath): BenchResult[] {
  if (!existsSync(manifestFile))
    throw new Error(`${manifestFile} is missing: build with \`vite build --manifest\` first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const { js, css } = startPathFiles(manifest, 'index.html');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const jsBytes = js.reduce((sum, f) => sum + gz(readFileSync(join(dist, f))), 0) + gz(inlineScripts(html));
  const cssBytes = css.reduce((sum, f) => sum + gz(readFileSync(join(dist, f))), 0);
  return [
    { name: 'start-js-gzip', value: jsBytes / KIB, unit: 'KiB', max: START_JS_BUDGET_KIB },
    { name: 'start-css-gzip', value: cssBytes / KIB, unit: 'KiB' },
  ];
}

export async function measure(): Promise<BenchResult[]> {
  buildClient();
  return startSizes();
}
