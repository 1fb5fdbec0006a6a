// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { functionTable, loadModules, moduleFiles } from './loader.ts';

/**
 * The loader imports from disk, so the tests need real files. Each call makes a new directory, and
 * since imports are cached by URL, a file name used again in another test is still loaded afresh.
 */
function modulesDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'modules-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('the module loader', () => {
  it('loads every module file, core first and the rest by name, leaving tests and notes out', async () => {
    const dir = modulesDir({
      'zeta.mjs': "export default { name: 'zeta' }",
      'alpha.mjs': "export default { name: 'alpha' }",
      'core.mjs': "export default { name: 'core' }",
      'alpha.test.mjs': 'throw new Error("a test is not a module")',
      'README.md': '# notes',
    });
    // The listing is purely alphabetical, with core in the middle; only loadModules moves it to
    // the front. The test file throws when imported, so letting it through would fail the next
    // line as well.
    expect(moduleFiles(dir)).toEqual(['alpha.mjs', 'core.mjs', 'zeta.mjs']);
    expect((await loadModules(dir)).map((m) => m.name)).toEqual(['core', 'alpha', 'zeta']);
  });

  it('goes on without a module that does not export one yet', async () => {
    const dir = modulesDir({
      'half.mjs': 'export const x = 1',
      'done.mjs': "export default { name: 'done' }",
    });
    // the loader names the module it leaves out; expected here, so kept out of the output
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect((await loadModules(dir)).map((m) => m.name)).toEqual(['done']);
      // Comparing the whole call list also proves that done.mjs caused no warning.
      expect(warned.mock.calls).toEqual([
        ['server module half.mjs has no default export with a name: not loaded'],
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the silenced
      // console.warn.
      warned.mockRestore();
    }
  });

  it('refuses one function defined by two modules', () => {
    // Both modules share one handler, which shows that the clash is judged by name and not by
    // function.
    const f = () => null;
    expect(() =>
      functionTable([
        { name: 'a', functions: { zandrel_x: f } },
        { name: 'b', functions: { zandrel_x: f } },
      ]),
    ).toThrow(/zandrel_x.*a.*b/);
  });
});
