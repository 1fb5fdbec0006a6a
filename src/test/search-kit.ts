// Test support for the search module: a real KX with the panel manager, this module and the learning
// module registered, over the shared fixture's fake site.
import { vi } from 'vitest';
import { operation } from '../framework/module-kit';
import { text } from '../framework/read';
import type { Operation, WSPresets } from '../framework/types';
import { installPanels } from '../lib/kx.panels';
import learning from '../plugins/learning/main';
import search from '../plugins/search/main';
import { createTestKX, type FakeSite, TEST_SITE } from './kx-kit';

export const SITE_ID = text(TEST_SITE.id);

export interface Setup {
  fake: FakeSite;
  setOnline(online: boolean): void;
  /** the presets of the last call of a function */
  presets(fn: string): WSPresets | undefined;
}

export function setupSearch(): Setup {
  const { kx, fake, setOnline } = createTestKX();
  installPanels(kx);
  kx.registerPlugin(learning);
  kx.registerPlugin(search);
  const seen = new Map<string, WSPresets | undefined>();
  const call = kx.karvexWSCall;
  kx.karvexWSCall = (fn, params, success, presets, failure) => {
    seen.set(fn, presets);
    call(fn, params, success, presets, failure);
  };
  return { fake, setOnline, presets: (fn) => seen.get(fn) };
}

/** an operation of the registered search module, as routes and markup reach it */
export function op(name: string): Operation {
  const found = operation('search', name);
  if (!found) throw new Error(`search has no operation ${name}`);
  return found;
}

/** lets pending calls and their actions run */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => {
    if (document.querySelector('.kx-loading')) throw new Error('still loading');
  });
}

/** the decoded `search_params_str` of the last search */
export function lastSearch(fake: FakeSite): unknown {
  const text = fake.callsOf('zandrel_search_courses').at(-1)?.params.search_params_str;
  return text === undefined ? undefined : JSON.parse(text);
}

export function dialogBody(): string | undefined {
  return document.querySelector('#dialogs .kx-dialog-body')?.innerHTML;
}

/** presses the dialog's yes (the second button) or no */
export function answerDialog(yes: boolean): void {
  document.querySelectorAll<HTMLButtonElement>('#dialogs .kx-dialog-button')[yes ? 1 : 0].click();
}

export function submenuTabs(): { tab: string | undefined; selected: boolean; text: string }[] {
  return [...document.querySelectorAll<HTMLElement>('#submenu [data-tab]')].map((li) => ({
    tab: li.dataset.tab,
    selected: li.classList.contains('selected'),
    text: li.textContent?.trim() ?? '',
  }));
}
