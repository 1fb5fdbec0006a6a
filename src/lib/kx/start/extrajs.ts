// Extra scripts named by the configuration (none by default), loaded once the first screen is chosen
// and the page is idle.
import { whenIdle } from '../../../framework/idle';
import type { KXApi } from '../../../framework/types';
import { buildSignInScreen } from '../signin/screen';

export function loadExtraJs(kx: KXApi): void {
  const scripts: unknown = kx.config.extra_js;
  if (!Array.isArray(scripts)) return;
  // a deployment's script may dress the sign-in screen, which a start of a remembered site builds at idle
  whenIdle(
    () => {
      buildSignInScreen(kx);
      addScripts(kx, scripts);
    },
    3000,
    1500,
  );
}

function addScripts(kx: KXApi, scripts: unknown[]): void {
  for (const src of scripts) {
    if (typeof src !== 'string' || src === '') continue;
    const script = document.createElement('script');
    script.src = src;
    script.onerror = () => kx.log(`Extra script not loaded: ${src}`);
    document.body.appendChild(script);
  }
}
