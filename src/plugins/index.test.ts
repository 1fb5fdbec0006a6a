// The loading table names every operation of each module whose code arrives later: a name missing here
// would leave markup's call of it doing nothing until the code happens to arrive.
import { describe, expect, it } from 'vitest';
import { modules } from './index';

const HOOKS = new Set(['isPluginVisible', '_resizePanel', 'deviceIsReady']);

describe('the loading table', () => {
  for (const [name, entry] of Object.entries(modules)) {
    if (!entry.load) continue;
    it(`declares the operations of ${name}`, async () => {
      const full = await entry.load!();
      const operations = Object.keys(full).filter((k) => typeof full[k] === 'function' && !HOOKS.has(k));
      expect([...(entry.operations ?? [])].sort()).toEqual(operations.sort());
    });
  }
});
