// Hidden markers that screens place in their content to tell Back what kind of screen is on display.
//
// Convention: a marker is a hidden element, usually `<input type="hidden" id="curpagetype" value="...">`.
// It is found by its id; an element carrying the marker's name in `name` is accepted as well, because
// server markup uses either. The first match in the searched area counts.

/** The element of the marker `name` inside `scope`, or null. */
export function findMarker(scope: ParentNode | null, name: string): Element | null {
  if (!scope) return null;
  return scope.querySelector(`[id="${name}"]`) ?? scope.querySelector(`[name="${name}"]`);
}

/** The text a marker carries: an input's value, else its `value` attribute, else its text. */
export function markerValue(scope: ParentNode | null, name: string): string | null {
  const marker = findMarker(scope, name);
  if (!marker) return null;
  if (marker instanceof HTMLInputElement || marker instanceof HTMLTextAreaElement) return marker.value;
  return marker.getAttribute('value') ?? marker.textContent?.trim() ?? '';
}

/** The area that holds the screen on display. */
export function screenArea(): HTMLElement | null {
  return document.getElementById('center');
}
