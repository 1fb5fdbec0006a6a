// The reply prefix the forum's reply call puts in front of a subject.
import { beforeEach, describe, expect, it } from 'vitest';
import type { KXApi } from '../../framework/types';
import { createTestKX } from '../../test/kx-kit';
import { replySubject } from './calls';

let kx: KXApi;

beforeEach(() => {
  ({ kx } = createTestKX());
});

describe('the reply prefix', () => {
  it.each([
    ['安全通知', '回复:安全通知'],
    ['回复:安全通知', '回复:安全通知'],
    // a full-width colon or none is not the prefix
    ['回复：安全通知', '回复:回复：安全通知'],
    ['回复安全通知', '回复:回复安全通知'],
    ['', '回复:'],
  ])('makes %j into %j', (subject, sent) => {
    expect(replySubject(subject)).toBe(sent);
  });

  it('in English is the key itself with a colon, compared exactly', () => {
    kx.lang.use('en');
    expect([replySubject('Safety'), replySubject('re:Safety'), replySubject('Re:Safety')]).toEqual([
      're:Safety',
      're:Safety',
      're:Re:Safety',
    ]);
  });
});
