// Phone or tablet, from the window's shorter side: turning a device never changes its class.

/** a tablet from 600 CSS px on both sides of the window */
export const TABLET_QUERY = '(min-width: 600px) and (min-height: 600px)';

export function deviceTypeOf(): 'phone' | 'tablet' {
  return typeof matchMedia === 'function' && matchMedia(TABLET_QUERY).matches ? 'tablet' : 'phone';
}
