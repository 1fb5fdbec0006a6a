import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import type { KXApi, Rec } from '../../../framework/types';
import { determineService } from './service';

function fakeKX(known: Record<string, string>) {
  const services = new Map<string, Rec>();
  for (const [address, service] of Object.entries(known)) {
    const id = SparkMD5.hash(address);
    services.set(id, { id, service });
  }
  return {
    config: { wsservice: 'zandrel_webservice' },
    md5: (text: string) => SparkMD5.hash(text),
    db: {
      get: (collection: string, id: string) => (collection === 'services' ? services.get(id) : undefined),
    },
  } as unknown as KXApi;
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
    expect(determineService(fakeKX(known), siteurl)).toBe(expected);
  });
});
