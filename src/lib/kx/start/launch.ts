// Launch through the client's own address scheme: the platform calls window.handleOpenURL.
import type { KXApi } from '../../../framework/types';

declare global {
  interface Window {
    handleOpenURL?: (url: string) => void;
  }
}

/** Logs the launch address and opens the route it carries after "#", if any. */
export function appLaunchedByURL(kx: KXApi, url: unknown): void {
  if (typeof url !== 'string') return;
  kx.log(`App launched by URL: ${url}`);
  const hash = url.indexOf('#');
  if (hash < 0) return;
  const route = url.slice(hash + 1);
  if (route !== '') kx.router.navigate(route, { trigger: true });
}

export function installLaunchHandler(kx: KXApi): void {
  kx._appLaunchedByURL = (url: string) => appLaunchedByURL(kx, url);
  window.handleOpenURL = (url: string) => kx._appLaunchedByURL?.(url);
}
