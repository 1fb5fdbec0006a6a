import { describe, expect, it } from 'vitest';
import { isOnSite, withSiteToken } from './site-address';

const SITE = 'http://learn.example.com:8080/sites/demo';
const TOKEN = 'a1b2c3';

describe('which addresses lie on the site', () => {
  it.each([
    // on the site
    [SITE, true],
    [`${SITE}/`, true],
    [`${SITE}/ws/file?path=/7/42/Lesson%201.mp4`, true],
    [`${SITE}?code=1`, true],
    [`${SITE}#exams/`, true],
    [`${SITE}/./ws/file`, true],
    [`${SITE}/mod/../ws/file`, true],
    ['HTTP://LEARN.EXAMPLE.COM:8080/sites/demo/x', true],
    // look-alike hosts
    ['http://evil-site.example/sites/demo/ws/file?path=/1', false],
    [`${SITE}.evil.example/ws/file`, false],
    ['http://learn.example.com.evil.example:8080/sites/demo/x', false],
    ['http://siteurl.evil.example/sites/demo/x', false],
    // userinfo: the real host follows the "@"
    ['http://learn.example.com:8080@evil.example/sites/demo/x', false],
    ['http://site@learn.example.com:8080/sites/demo/x', false],
    ['http://user:pw@learn.example.com:8080/sites/demo/x', false],
    // another port or scheme
    ['http://learn.example.com/sites/demo/x', false],
    ['http://learn.example.com:8081/sites/demo/x', false],
    ['https://learn.example.com:8080/sites/demo/x', false],
    ['javascript:alert(1)//learn.example.com:8080/sites/demo', false],
    // climbing out of the site's path into the other company's
    [`${SITE}/../acme/ws/file`, false],
    [`${SITE}/%2e%2e/acme/ws/file`, false],
    [`${SITE}/%2E%2E/acme/ws/file`, false],
    [`${SITE}/.%2e/acme/ws/file`, false],
    [`${SITE}\\..\\acme\\ws\\file`, false],
    [`${SITE}/..%2facme/ws/file`, false],
    [`${SITE}/..%5Cacme/ws/file`, false],
    // a sibling whose path only begins like the site's
    ['http://learn.example.com:8080/sites/demo2/ws/file', false],
    ['http://learn.example.com:8080/sites/demo-other/ws/file', false],
    ['http://learn.example.com:8080/sites/acme/ws/file', false],
    ['http://learn.example.com:8080/sites', false],
    // text that the parser would silently change
    [` ${SITE}/x`, false],
    [`${SITE}/x\n`, false],
    [`${SITE.replace('demo', 'de\tmo')}/x`, false],
    // not addresses
    ['/sites/demo/ws/file', false],
    ['', false],
    ['hello', false],
  ])('%j → %s', (address, onSite) => {
    expect(isOnSite(address, SITE)).toBe(onSite);
  });

  it.each([
    ['', 'http://anything/x'],
    ['not an address', 'http://anything/x'],
  ])('accepts nothing while the site address is %j', (siteurl, address) => {
    expect(isOnSite(address, siteurl)).toBe(false);
  });

  it.each([
    [`${SITE}/`, `${SITE}/x`, true],
    ['http://learn.example.com:8080', 'http://learn.example.com:8080/sites/acme/x', true],
    ['http://learn.example.com:8080/', 'http://learn.example.com:8081/x', false],
  ])('site address %j: %j → %s', (siteurl, address, onSite) => {
    expect(isOnSite(address, siteurl)).toBe(onSite);
  });
});

describe('the token on file addresses', () => {
  it.each([
    [`${SITE}/ws/file?path=/7/42/a.mp4`, `${SITE}/ws/file?path=/7/42/a.mp4&token=${TOKEN}`],
    [`${SITE}/ws/file/7/42/a.mp4`, `${SITE}/ws/file/7/42/a.mp4?token=${TOKEN}`],
    [`${SITE}/ws/file/a.pdf#page=2`, `${SITE}/ws/file/a.pdf?token=${TOKEN}#page=2`],
  ])('%j on the site gets the token', (address, expected) => {
    expect(withSiteToken(address, SITE, TOKEN)).toBe(expected);
  });

  it('encodes the token as a query value', () => {
    expect(withSiteToken(`${SITE}/f`, SITE, 'a&b=c')).toBe(`${SITE}/f?token=a%26b%3Dc`);
  });

  it.each([
    'http://evil-site.example/sites/demo/ws/file?path=/1',
    `${SITE}/%2e%2e/acme/ws/file?path=/1`,
    'http://learn.example.com:8080/sites/demo2/ws/file?path=/1',
    '',
  ])('%j elsewhere comes back unchanged', (address) => {
    expect(withSiteToken(address, SITE, TOKEN)).toBe(address);
  });
});
