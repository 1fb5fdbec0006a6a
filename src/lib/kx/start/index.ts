// Start-up, device events and the framework-side pieces the shell owns.
import type { KXApi } from '../../../framework/types';
import { onDeviceReady } from './deviceready';
import { dispatchRecord } from './dispatch';
import { loadExtraJs } from './extrajs';
import { installLaunchHandler } from './launch';
import { loadLayout } from './loadlayout';
import { displayAddSite, showMainAppPanels } from './panels';
import { registerFrameworkRoutes } from './routes';

/**
 * Expects to run before loadLayout, which it supplies. It overwrites the members it sets, so a
 * replacement for one of them has to be assigned afterwards.
 */
export function installStart(kx: KXApi): void {
  kx.deviceReady = false;
  kx.loadLayout = () => loadLayout(kx);
  kx.onDeviceReady = () => onDeviceReady(kx);
  kx._displayAddSite = () => displayAddSite(kx);
  kx._showMainAppPanels = () => showMainAppPanels(kx);
  kx.loadExtraJs = () => loadExtraJs(kx);
  kx.dispatchRecord = (record: unknown) => dispatchRecord(kx, record);
  // Sets window.handleOpenURL, of which a page has one: the kx installed last receives the
  // launches.
  installLaunchHandler(kx);
  registerFrameworkRoutes(kx);
}
