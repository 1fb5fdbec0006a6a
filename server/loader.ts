// Finds the web-service modules: every server/modules/*.ts default-exports a ServerModule.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServerModule, WSHandler } from './types.ts';

export const modulesDir = join(dirname(fileURLToPath(import.meta.url)), 'modules');

export function moduleFiles(dir = modulesDir): string[] {
  return readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec)\.[a-z]+$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
}

export async function loadModules(dir = modulesDir): Promise<ServerModule[]> {
  const modules: ServerModule[] = [];
  for (const file of moduleFiles(dir)) {
    const imported = await import(pathToFileURL(join(dir, file)).href);
    const mod = imported.default as ServerModule | undefined;
    if (!mod || typeof mod !== 'object' || typeof mod.name !== 'string') {
      // a module being written may not export yet; say so loudly and go on without it
      console.warn(`server module ${file} has no default export with a name: not loaded`);
      continue;
    }
    modules.push(mod);
  }
  // the core tables and users come first: other modules' seeds refer to them
  return [...modules.filter((m) => m.name === 'core'), ...modules.filter((m) => m.name !== 'core')];
}

/** All web-service functions by name; a name defined twice is a mistake worth stopping for. */
export function functionTable(modules: ServerModule[]): Map<string, WSHandler> {
  const table = new Map<string, WSHandler>();
  const owner = new Map<string, string>();
  for (const mod of modules) {
    for (const [name, handler] of Object.entries(mod.functions ?? {})) {
      if (owner.has(name)) {
        throw new Error(`web-service function ${name} is defined by both ${owner.get(name)} and ${mod.name}`);
      }
      owner.set(name, mod.name);
      table.set(name, handler);
    }
  }
  return table;
}
