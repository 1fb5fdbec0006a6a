// Hidden page markers of the screen on display.

/** The value of the page-type marker (`curpagetype`) of the screen on display, or "". */
export function pageType(): string {
  const center = document.getElementById('center');
  const marker = (center ?? document).querySelector<HTMLInputElement>('#curpagetype, [name="curpagetype"]');
  return marker?.value ?? '';
}
