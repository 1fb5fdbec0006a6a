import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-fixture';
import type { KXModule } from './types';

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
    await vi.waitFor(() => expect(showItem).toHaveBeenCalledWith('7'));
    // the registered record is the one that markup holds; it now carries the operations
    expect(kx.plugins.lazy).toBe(record);
    expect(record.showItem).toBe(showItem);
    kx.router.navigate('lazy/8', { trigger: true });
    await vi.waitFor(() => expect(showItem).toHaveBeenCalledWith('8'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('report a screen whose code cannot arrive, and try again on the next route', async () => {
    const { kx } = createTestKX();
    const showItem = vi.fn();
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
    expect(kx.plugins.lazy.showItem()).toBe('shown');
  });
});
