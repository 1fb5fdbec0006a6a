/*
 * Checks that a site's service name is found whichever scheme its address was stored under, and
 * that the configured default is used otherwise.
 */
import { describe, expect, it } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { determineService } from './service';

/** a KX whose store knows the services of these addresses */
function withServices(known: Record<string, string>) {
  const { kx } = createTestKX({ config: { wsservice: 'zandrel_webservice' } });
  // Records are keyed by the hash of the full address, so http and https give different ids. In
  // the first case the http lookup misses and the https one finds svc_a. An empty service counts
  // as not found.
  for (const [address, service] of Object.entries(known))
    kx.db.insert('services', { id: kx.md5(address), service });
  return kx;
}

describe('determineService', () => {
  it.each([
    [
      'known under https, asked with http',
      { 'https://a.example/lms': 'svc_a' },
      'http://a.example/lms',
      'svc_a',
    ],
    [
      'known under http, asked with https',
      { 'http://a.example/lms': 'svc_b' },
      'https://a.example/lms',
      'svc_b',
    ],
    ['known under the same scheme', { 'http://a.example/lms': 'svc_c' }, 'http://a.example/lms', 'svc_c'],
    ['unknown site', { 'http://other.example': 'svc_d' }, 'http://a.example/lms', 'zandrel_webservice'],
    [
      'a record without a service',
      { 'http://a.example/lms': '' },
      'http://a.example/lms',
      'zandrel_webservice',
    ],
  ])('%s', (_name, known, siteurl, expected) => {
    expect(determineService(withServices(known), siteurl)).toBe(expected);
  });
});
