/*
 * Finds the token that the scan request sends along.
 */
import type { KXApi } from '../../../framework/types';

/** The signed-in user's web-service token. */
export function currentToken(kx: KXApi): string {
  // An empty current_token ends the search: ?? passes over null and undefined only.
  const token = kx.config.current_token ?? kx.getConfig('current_token', null) ?? kx.site?.token;
  return typeof token === 'string' ? token : '';
}
