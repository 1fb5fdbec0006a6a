/*
 * Checks that displaying the sign-in screen and displaying the main area each report to the device
 * once, through the members installStart puts on kx.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installStart } from '.';

describe('the first screen on display', () => {
  it.each(['_displayAddSite', '_showMainAppPanels'] as const)(
    '%s tells the device bridge (the splash goes)',
    (name) => {
      const { kx } = createTestKX({ signedIn: false });
      installStart(kx);
      const drawn = vi.spyOn(kx.device, 'screenDrawn');
      kx[name]!();
      expect(drawn).toHaveBeenCalledTimes(1);
    },
  );
});
