/*
 * Checks that siteMessage trims and shows real text, while blank values, the words false and null,
 * and values that hold no text get the client's own message. KX is set up anew before each test,
 * because that message comes from KX.lang.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestKX } from '../../test/kx-kit';
import { siteMessage } from './sitetext';

beforeEach(() => {
  createTestKX();
});

describe("a site's answer text in a dialog", () => {
  it.each([
    ['已报满', '已报满'],
    ['  已报满 ', '已报满'],
    [0, '0'],
    [undefined, '操作未能完成，请稍后再试。'],
    [null, '操作未能完成，请稍后再试。'],
    ['', '操作未能完成，请稍后再试。'],
    [false, '操作未能完成，请稍后再试。'],
    [true, '操作未能完成，请稍后再试。'],
    ['false', '操作未能完成，请稍后再试。'],
    ['null', '操作未能完成，请稍后再试。'],
    [{ result: 'F' }, '操作未能完成，请稍后再试。'],
  ])('shows %j as %j', (value, shown) => {
    expect(siteMessage(value)).toBe(shown);
  });

  it('says it in the client’s language', () => {
    KX.lang.use('en');
    expect(siteMessage(null)).toBe('The action could not be completed. Please try again later.');
  });
});
