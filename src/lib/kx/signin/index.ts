// Sign-in and site loading operations of the shell.
import type { KXApi } from '../../../framework/types';
import { addSite } from './addsite';
import { autoLogin } from './autologin';
import { loadSiteSettings, loadSiteUrl } from './central';
import { loadSite, setUpConfig, setUpLanguages } from './loadsite';
import { setUpLogo } from './logo';
import { deviceConnected } from './network';
import { loadCachedRemoteCSS, loadCachedRemoteJS } from './remote';
import { determineService } from './service';

/**
 * Puts the sign-in, site loading, network, remote style and script, and logo operations on the
 * shared kx object. Each one is a closure that hands this same kx to a function of a neighbouring
 * module. Callers go through the kx property, so assigning that property later replaces the
 * operation for them.
 */
export function installSignin(kx: KXApi): void {
  // The guest button gets its click handler only if this is already true when the sign-in controls
  // are connected.
  kx.canguestlogin = false;
  kx.defaultsiteurl = '';
  kx.loadSiteUrl = (callback: ((siteurl: string) => void) | null, companyId: string, blocking?: unknown) =>
    loadSiteUrl(kx, callback, companyId, blocking);
  kx.loadSiteSettings = () => loadSiteSettings(kx);
  kx.autoLogin = () => autoLogin(kx);
  kx.deviceConnected = () => deviceConnected(kx);
  kx._determineService = (siteurl: string) => determineService(kx, siteurl);
  kx.addSite = () => addSite(kx);
  kx.loadSite = (siteId: string) => loadSite(kx, siteId);
  kx.setUpConfig = () => setUpConfig(kx);
  kx.setUpLanguages = () => setUpLanguages(kx);
  kx.loadCachedRemoteCSS = () => loadCachedRemoteCSS(kx);
  kx.loadCachedRemoteJS = () => loadCachedRemoteJS(kx);
  kx.setUpLogo = () => setUpLogo(kx);
}
