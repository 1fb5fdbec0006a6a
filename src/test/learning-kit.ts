// Test support for the learning module: a real KX with the panel manager and this module registered,
// over the shared fixture's fake site.
import { vi } from 'vitest';
import { text } from '../framework/read';
import type { WSPresets } from '../framework/types';
import { installPanels } from '../lib/kx.panels';
import learning from '../plugins/learning/main';
import { createTestKX, type FakeSite, TEST_SITE } from './kx-kit';

export const SITE_ID = text(TEST_SITE.id);

export interface Fake extends FakeSite {
  setOnline(online: boolean): void;
  /** the presets of the last call of a function */
  presets(fn: string): WSPresets | undefined;
}

export interface LearningSetup {
  fake: Fake;
  siteId: string;
}

/** a clean page with the module registered */
export async function setupLearning(): Promise<LearningSetup> {
  const { kx, fake, setOnline } = createTestKX();
  installPanels(kx);
  kx.registerPlugin(learning);
  return { fake: withPresets(kx, fake, setOnline), siteId: text(kx.site?.id) };
}

/** signs another site in over the same local store */
export function switchSite(id: string): void {
  const site = { ...KX.site, id };
  KX.site = site;
  KX.config.current_site = site;
}

function withPresets(kx: typeof KX, fake: FakeSite, setOnline: (online: boolean) => void): Fake {
  const seen = new Map<string, WSPresets | undefined>();
  const call = kx.karvexWSCall;
  kx.karvexWSCall = (fn, params, success, presets, failure) => {
    seen.set(fn, presets);
    call(fn, params, success, presets, failure);
  };
  return Object.assign(fake, {
    setOnline,
    presets: (fn: string) => seen.get(fn),
  });
}

/** lets pending calls and their actions run */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => {
    if (document.querySelector('.kx-loading')) throw new Error('still loading');
  });
}

export function lastParams(fake: FakeSite, fn: string): Record<string, string> | undefined {
  return fake.callsOf(fn).at(-1)?.params;
}

export function centerText(): string {
  return document.getElementById('center')?.textContent ?? '';
}

/** a course of the site's course lists, as the site sends it */
export const courseRecord = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id,
  fullname: `Course ${id}`,
  coursetype: 0,
  status,
  enrol_type: 1,
  upcoming: 9999999999,
  maxuncoming: 9999999999,
  img_path: `http://site/pic/${id}.svg`,
  prog_name: '',
  points_str: 'P',
  periods_str: 'H',
  status_str: 'S',
  ...over,
});
