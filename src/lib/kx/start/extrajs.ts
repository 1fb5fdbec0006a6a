// Extra scripts named by the configuration (none by default), loaded once the first screen is chosen.
import type { KXApi } from '../../../framework/types';

export function loadExtraJs(kx: KXApi): void {
  const scripts: unknown = kx.config.extra_js;
  if (!Array.isArray(scripts)) return;
  for (const src of scripts) {
    if (typeof src !== 'string' || src === '') continue;
    const script = document.createElement('script');
    script.src = src;
    script.onerror = () => kx.log(`Extra script not loaded: ${src}`);
    document.body.appendChild(script);
  }
}
