// The screen on display, as a token: a late answer draws only into the screen that asked for it.
// Every screen put into the center area is a new screen, whether or not the route changed, and so is
// every run of a route (Back pressed while an answer is on its way leaves the screen that asked).
import type { KXApi } from '../../framework/types';

let drawn = 0;

/** called for every screen put into the center area */
export function screenShown(kx: KXApi): void {
  drawn += 1;
  kx.router.screenDrawn();
}

export function screenToken(kx: KXApi): string {
  return `${drawn}:${kx.router.visits()}`;
}

export function isScreen(kx: KXApi, token: string): boolean {
  return screenToken(kx) === token;
}
