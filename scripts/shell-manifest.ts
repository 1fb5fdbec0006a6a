// The files the service worker keeps when it is installed, so that every screen opens offline once the
// client has been opened online: the pages, the built code and styles (but for the packaged client's
// native parts, which a browser never loads), the configuration and the pictures. The list and a
// version made from it are written into the built service worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SHELL_PLACEHOLDER = '__KX_SHELL_MANIFEST__';
const SERVICE_WORKER = 'sw.js';
// only the packaged client's bridge and native file store load these
// (the native scanner plugin brings html5-qrcode for a web build of its own, which the browser build never uses)
const NATIVE_ONLY =
  /[\\/](node_modules[\\/](@capacitor|@aparajita[\\/]capacitor-secure-storage|html5-qrcode)[\\/]|src[\\/]framework[\\/](native|device[\\/](capacitor|native-runtime|tokens)|fs[\\/]native))/;
// pictures kept as drawing sources, not used by the page
const NOT_SHIPPED = /^images\/src\//;

export interface BuiltFile {
  fileName: string;
  /** the modules of a code chunk */
  moduleIds?: string[];
}

/** A chunk made only of the packaged client's native parts: the browser never loads it. */
export function isNativeOnly(moduleIds: readonly string[]): boolean {
  return moduleIds.length > 0 && moduleIds.every((id) => NATIVE_ONLY.test(id));
}

/** Where the build puts native-only chunks, apart from the browser's code. */
export const NATIVE_CHUNK_DIR = 'assets/native';

export function shellFiles(built: BuiltFile[], publicFiles: string[]): string[] {
  const files = new Set<string>();
  for (const file of built) {
    if (file.fileName === SERVICE_WORKER || file.fileName.startsWith('.vite/')) continue;
    if (isNativeOnly(file.moduleIds ?? [])) continue;
    files.add(file.fileName);
  }
  for (const file of publicFiles) if (!NOT_SHIPPED.test(file)) files.add(file);
  return [...files].sort();
}

function filesBelow(dir: string, root = dir): string[] {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(full, root);
    return [relative(root, full).split(sep).join('/')];
  });
}

export function shellManifest(publicDir: string): Plugin {
  return {
    name: 'shell-manifest',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const outputs = Object.values(bundle);
        const publicFiles = filesBelow(publicDir);
        const files = shellFiles(
          outputs.map((o) => ({
            fileName: o.fileName,
            moduleIds: o.type === 'chunk' ? o.moduleIds : undefined,
          })),
          publicFiles,
        );
        // built names carry their content's hash; the pages and the public files are hashed here
        const version = createHash('sha256');
        for (const name of files) version.update(`${name}\n`);
        for (const o of outputs)
          if (o.type === 'asset' && o.fileName.endsWith('.html')) version.update(o.source);
        for (const name of publicFiles) version.update(readFileSync(join(publicDir, name)));
        const manifest = { version: version.digest('hex').slice(0, 16), files };

        const worker = bundle[SERVICE_WORKER];
        if (worker?.type !== 'chunk' || !worker.code.includes(SHELL_PLACEHOLDER))
          return this.error('the service worker has no place for its file list');
        // base64 fits any string literal the minifier chose
        worker.code = worker.code.replace(
          SHELL_PLACEHOLDER,
          Buffer.from(JSON.stringify(manifest)).toString('base64'),
        );
      },
    },
  };
}
