// The centre's tests share one set-up: a real KX with the panel manager, the module registered, and the
// dialogs and presets recorded.
import type { KXApi, PanelSettings, PopMessageOptions, WSPresets } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, type TestKXOptions } from '../../test/kx-fixture';
import mycenter from './main';

export interface CentreTest {
  kx: KXApi;
  fake: FakeSite;
  setOnline(online: boolean): void;
  shown: PanelSettings[];
  popped: [string, PopMessageOptions | undefined][];
  errors: string[];
  presets: Record<string, WSPresets | undefined>;
}

/**
 * Order matters here: the panel manager is installed before `kx.panels.show` is read, so the
 * recorder passes on to the real one.
 */
export function centreTest(options: TestKXOptions = {}): CentreTest {
  const { kx, fake, setOnline } = createTestKX(options);
  installPanels(kx);
  kx.registerPlugin(mycenter);
  const t: CentreTest = { kx, fake, setOnline, shown: [], popped: [], errors: [], presets: {} };
  const show = kx.panels.show;
  // A call without settings is drawn but leaves no entry in `shown`.
  kx.panels.show = (position, markup, settings) => {
    if (settings) t.shown.push(settings);
    show(position, markup, settings);
  };
  // Unlike the panels, dialogs are recorded in place of being opened, so a test finds nothing of
  // them in the document.
  kx.popMessage = (text, opts) => {
    t.popped.push([String(text), opts]);
  };
  kx.popErrorMessage = (text) => {
    t.errors.push(String(text));
  };
  const call = kx.karvexWSCall;
  kx.karvexWSCall = (fn, params, ok, presets, fail) => {
    // Keyed by function name: a second call of the same function overwrites the first, and a call
    // without presets stores undefined.
    t.presets[fn] = presets;
    call(fn, params, ok, presets, fail);
  };
  return t;
}

export const center = (): HTMLElement => document.getElementById('center') as HTMLElement;
