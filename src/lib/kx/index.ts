// The application shell: adds its operations to KX. Modules are reached only through KX.plugins.
import type { KXApi } from '../../framework/types';
import { installAccountOnDemand } from './account/on-demand';
import { installHome } from './home';
import { installLayout } from './layout';
import { installSession } from './session';
import { installSignin } from './signin';
import { installStart } from './start';

export function installShell(kx: KXApi): void {
  installLayout(kx);
  installSignin(kx);
  installStart(kx);
  installHome(kx);
  installSession(kx);
  installAccountOnDemand(kx);
}
