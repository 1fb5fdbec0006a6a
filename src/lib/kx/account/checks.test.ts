/*
 * Holds the account form rules to tables of inputs and the string keys they must yield. The
 * functions work on plain values alone, so no page or KX is set up.
 */
import { describe, expect, it } from 'vitest';
import { enterpriseRegErrors, isAcceptedEmail, newPasswordError, personalRegErrors } from './checks';

describe('company e-mail form', () => {
  // The last label takes two to four letters and nothing else, so `museum` (six), `c` (one) and
  // `c0m` (a digit) all fail.
  it.each([
    ['a.b-c_d+e%f@mail-1.example.com', true],
    ['x@y.info', true],
    ['x@y.co', true],
    ['x@y.museum', false],
    ['x@y.c0m', false],
    ['x@y.c', false],
    ['x y@z.com', false],
    ['@z.com', false],
    ['x@.com.cn2', false],
    ['', false],
  ])('%s accepted: %s', (email, accepted) => {
    expect(isAcceptedEmail(email)).toBe(accepted);
  });

  it('collects every failed rule of the company form in form order', () => {
    expect(enterpriseRegErrors({ company: '', firstname: '', email: 'bad' })).toEqual([
      'companynameinfo',
      'companycontactsinfo',
      'emailtip',
    ]);
    expect(enterpriseRegErrors({ company: '华远', firstname: '李', email: 'li@hy.com' })).toEqual([]);
  });
});

describe('personal form', () => {
  // Five and seven characters both fail: the code's length must be exactly six.
  it.each([
    ['', '12345', ['writepersonalname', 'verificationcodetip']],
    ['张三', '', ['verificationcodetip']],
    ['张三', '1234567', ['verificationcodetip']],
    ['', '123456', ['writepersonalname']],
    ['张三', '123456', []],
  ])('name %j and code %j fail %j', (firstname, regkey, failed) => {
    expect(personalRegErrors({ firstname, regkey })).toEqual(failed);
  });
});

describe('recovered password', () => {
  // Emptiness is tested before equality, so '' against 'x' gives newpasswordtip. Nothing is
  // trimmed, so a leading blank makes the two differ.
  it.each([
    ['', '', 'newpasswordtip'],
    ['', 'x', 'newpasswordtip'],
    ['abc12345', 'abc1234', 'newpasswordagaintip'],
    [' abc12345', 'abc12345', 'newpasswordagaintip'],
    ['abc12345', 'abc12345', null],
  ])('%j repeated as %j gives %j', (password, repetition, failed) => {
    expect(newPasswordError(password, repetition)).toBe(failed);
  });
});
