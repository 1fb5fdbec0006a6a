// A real KX on the test document for module and shell tests: the page's areas, the shipped
// configuration, a signed-in site and a fake site behind the transport. Each call starts clean
// (local storage, page, hash).
//
//   const { kx, fake } = createTestKX();
//   fake.answer('zandrel_get_quizs', { ... });
//   kx.karvexWSCall('zandrel_get_quizs', {}, ok);
//   expect(fake.callsOf('zandrel_get_quizs')[0].params).toEqual({ ... });
import indexHtml from '../../index.html?raw';
import shippedConfig from '../../public/config.json';
import { md5 } from '../framework/format';
import { createKX } from '../framework/kx';
import { text } from '../framework/read';
import type { KXRouter } from '../framework/router';
import type { Config, KXApi, Rec } from '../framework/types';
import { createFakeSite, type FakeSite } from './site-kit';

export { createFakeSite, type FakeSite } from './site-kit';

/** a site record as sign-in leaves it: id = MD5 of siteurl followed by username */
export const TEST_SITE: Rec = {
  id: md5('http://demo.testlearner'),
  siteurl: 'http://demo.test',
  token: 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
  username: 'learner',
  userid: 7,
  fullname: '张三',
  downloadfiles: 1,
};

export interface TestKXOptions {
  /** settings over the shipped config.json */
  config?: Partial<Config>;
  /** false: no site signed in */
  signedIn?: boolean;
  /** fields over TEST_SITE */
  site?: Partial<Rec>;
  /** starts with the device offline */
  offline?: boolean;
  /** the key-value storage under the settings and the local store (default: localStorage) */
  storage?: Storage;
}

export interface TestKX {
  kx: KXApi;
  fake: FakeSite;
  site: Rec | null;
  /** switches the device's network state as the bridge reports it */
  setOnline(online: boolean): void;
}

let previous: KXApi | null = null;

/** the body of index.html without its start script */
export function pageBody(): string {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(indexHtml)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/gi, '');
}

export function resetPage(): void {
  (previous?.router as KXRouter | undefined)?.stop();
  previous = null;
  localStorage.clear();
  document.body.innerHTML = pageBody();
  history.replaceState(null, '', `${location.pathname}${location.search}`);
}

export function createTestKX(options: TestKXOptions = {}): TestKX {
  resetPage();
  // quiet by default: tests read kx.logLines()
  const config = { ...structuredClone(shippedConfig), dev_debug: false, ...options.config } as Config;
  const fake = createFakeSite(config.ws_paths.call);
  const site = options.signedIn === false ? null : { ...TEST_SITE, ...options.site };
  const kx = createKX(config, { transport: (req) => fake.transport(req), storage: options.storage });
  previous = kx;
  if (site) {
    kx.config.current_site = site;
    kx.config.current_token = text(site.token);
    kx.site = site;
    kx.db.insert('sites', site);
  }
  let online = options.offline !== true;
  kx.device.isOnline = () => online;
  return {
    kx,
    fake,
    site,
    setOnline(value) {
      online = value;
    },
  };
}
