/*
 * Follows modules that register with declarations and a loader through the ways their code can
 * arrive: a route, a call of a declared operation, or loadAllPlugins. Registration puts a copy of
 * the declaration under the module's name, and the loaded code is later merged into that same
 * record. The cases count loader calls and compare object identity to show that the merge happens
 * once, that a failed load can be repeated, and in which order a full load proceeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import type { KXModule } from './types';

/** calls a module member that the test expects to be an operation */
function call(member: unknown, ...args: unknown[]): unknown {
  if (typeof member !== 'function') throw new Error('not an operation');
  return member(...args);
}

/**
 * Shared by several tests, which works because registering with a loader copies the object:
 * operations land on the copy and not here.
 */
const declaration = {
  settings: { name: 'lazy', lang: { component: 'core' } },
  storage: { lazy_items: { type: 'collection', model: 'lazy' } },
  routes: [['lazy/:id', 'lazy', 'showItem']],
} as KXModule;

describe('modules registered with their declarations only', () => {
  it('create their collections at once and bring their code on the first route', async () => {
    const { kx } = createTestKX();
    const showItem = vi.fn();
    const load = vi.fn(async () => ({ ...declaration, showItem }) as KXModule);
    kx.registerPlugin(declaration, load);
    const record = kx.plugins.lazy;
    expect(kx.db.collection('lazy_items').all()).toEqual([]);
    expect(record.showItem).toBeUndefined();

    kx.router.navigate('lazy/7', { trigger: true });
    // The route handler does not hand back the loading promise, so the test polls until the
    // operation has run.
    await vi.waitFor(() => expect(showItem).toHaveBeenCalledWith('7'));
    // the registered record is the one that markup holds; it now carries the operations
    expect(kx.plugins.lazy).toBe(record);
    expect(record.showItem).toBe(showItem);
    kx.router.navigate('lazy/8', { trigger: true });
    await vi.waitFor(() => expect(showItem).toHaveBeenCalledWith('8'));
    // A successful load drops the loader, so the second route calls the operation directly.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('report a screen whose code cannot arrive, and try again on the next route', async () => {
    const { kx } = createTestKX();
    const showItem = vi.fn();
    // A failed load forgets its pending promise but keeps the loader, so the second route calls
    // load again. If the promise were kept, that route would get the same failure.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ ...declaration, showItem });
    kx.registerPlugin(declaration, load);
    kx.router.navigate('lazy/1', { trigger: true });
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs')!.textContent).toContain(kx.lang.s('cannotconnect')),
    );
    expect(showItem).not.toHaveBeenCalled();
    kx.dialogClose();
    kx.router.navigate('lazy/2', { trigger: true });
    await vi.waitFor(() => expect(showItem).toHaveBeenCalledWith('2'));
  });

  it('all load when asked, so site markup finds every operation', async () => {
    const { kx } = createTestKX();
    kx.registerPlugin(declaration, async () => ({ ...declaration, showItem: () => 'shown' }) as KXModule);
    await kx.loadAllPlugins();
    expect(call(kx.plugins.lazy.showItem)).toBe('shown');
  });

  it('answer a declared operation before the code arrives: the call waits, then runs once', async () => {
    const { kx } = createTestKX();
    let arrive!: () => void;
    // Holds the loader open until arrive is called, so the call below really happens before the
    // code is there.
    const arrived = new Promise<void>((ok) => {
      arrive = ok;
    });
    // A function expression and not an arrow, since the operation is applied with the module
    // record as this; the answer 'lazy 3' shows that both this and the argument get through.
    const getItems = vi.fn(function (this: KXModule, n: number) {
      return `${this.settings.name} ${n}`;
    });
    const load = vi.fn(async () => {
      await arrived;
      return { ...declaration, getItems, isPluginVisible: () => true } as KXModule;
    });
    kx.registerPlugin(declaration, load, ['getItems', 'isPluginVisible', 'dropped']);
    const record = kx.plugins.lazy;
    expect(typeof record.getItems).toBe('function');
    // hooks are asked by the framework itself: asking them must not bring the code
    expect(record.isPluginVisible).toBeUndefined();
    const answer = call(record.getItems, 3);
    expect(getItems).not.toHaveBeenCalled();
    arrive();
    await expect(answer).resolves.toBe('lazy 3');
    expect(getItems).toHaveBeenCalledTimes(1);
    expect(record.getItems).toBe(getItems);
    // a declared name the code lacks is absent again, as for any missing operation
    expect(record.dropped).toBeUndefined();
    expect(kx.plugins.lazy?.dropped).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leave names that were not declared absent, and report a call whose code cannot arrive', async () => {
    const { kx } = createTestKX();
    kx.registerPlugin(declaration, () => Promise.reject(new Error('offline')), ['getItems']);
    expect(kx.plugins.lazy.other).toBeUndefined();
    expect(kx.plugins.absent?.getItems).toBeUndefined();
    await expect(call(kx.plugins.lazy.getItems)).resolves.toBeUndefined();
    expect(document.querySelector('#dialogs')!.textContent).toContain(kx.lang.s('cannotconnect'));
  });

  it('load one module per slice', async () => {
    const { kx } = createTestKX();
    const order: string[] = [];
    // Without routes no link can lead to these modules, so they load in the order of registration.
    for (const name of ['one', 'two']) {
      kx.registerPlugin({ settings: { name } } as KXModule, async () => {
        order.push(`load ${name}`);
        return { settings: { name } } as KXModule;
      });
    }
    await kx.loadAllPlugins(async () => {
      order.push('slice');
    });
    // A slice is awaited before each load, and none follows the last because the loop first checks
    // for untried modules.
    expect(order).toEqual(['slice', 'load one', 'slice', 'load two']);
  });

  it('load the modules the page links to first, in the order of the links, and each only once', async () => {
    const { kx } = createTestKX();
    const order: string[] = [];
    for (const name of ['one', 'two', 'three', 'broken']) {
      kx.registerPlugin(
        { settings: { name }, routes: [[`${name}/view/:id`, name, 'show']] } as KXModule,
        async () => {
          order.push(name);
          if (name === 'broken') throw new Error('offline');
          return { settings: { name } } as KXModule;
        },
      );
    }
    // A link belongs to the module whose route pattern, cut at its first parameter, starts the
    // fragment: '#three/view/2' matches 'three/view/'. Module one has no link, and three has two.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<p id="links"><a href="#broken/view/1">x</a><a href="#three/view/2">x</a><a href="#two/view/5">x</a><a href="#three/view/9">x</a></p>',
    );
    await kx.loadAllPlugins();
    document.getElementById('links')!.remove();
    // The broken module keeps its loader and stays linked, yet is tried once because each name is
    // noted before its load. The repeated link to three adds nothing, and the unlinked one comes
    // last.
    expect(order).toEqual(['broken', 'three', 'two', 'one']);
  });
});
