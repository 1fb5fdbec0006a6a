// Hidden page markers of the screen on display.
import { markerValue, screenArea } from '../../../framework/markers';

/** The value of the page-type marker (`curpagetype`) of the screen on display, or "". */
export function pageType(): string {
  return markerValue(screenArea() ?? document, 'curpagetype') ?? '';
}
