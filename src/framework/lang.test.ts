/*
 * Checks the string table through a whole KX: which language it starts in, how a switch is stored,
 * and what the document is told. The lang attribute belongs to the shared document, so it outlives
 * each instance.
 */
import { describe, expect, it } from 'vitest';
import { createTestKX } from '../test/kx-kit';

describe('string table', () => {
  it('starts in the configured language and answers unknown keys with the key', () => {
    const { kx } = createTestKX();
    expect(kx.lang.current).toBe('zh_cn');
    expect(kx.lang.s('loading')).toBe('加载中...');
    expect(kx.lang.s('no_such_key')).toBe('no_such_key');
  });

  it('switches language, keeps the choice and ignores unknown codes', () => {
    const { kx } = createTestKX();
    kx.lang.use('en');
    // With no table for this code, the call returns before it changes anything, and English stays.
    kx.lang.use('fr');
    expect(kx.lang.current).toBe('en');
    expect(kx.lang.s('loading')).toBe('Loading');
    expect(kx.getConfig('lang')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('tells the page its language from the start, so that a screen reader speaks it', () => {
    // Starts from another value, so a leftover zh-CN cannot pass the test.
    document.documentElement.lang = 'en';
    createTestKX();
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it('follows default_lang when no choice is stored', () => {
    const { kx } = createTestKX({ config: { default_lang: 'en' } });
    expect(kx.lang.s('cannotconnect')).toBe(
      'Cannot connect: Server is not responding or your network is in poor condition.',
    );
  });
});
