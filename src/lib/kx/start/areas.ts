// The page's two top-level areas: the sign-in screen and the main area. Exactly one is displayed.

export function areaElement(id: 'add-site' | 'main-area'): HTMLElement | null {
  return document.getElementById(id);
}

export function isDisplayed(element: HTMLElement | null): boolean {
  return !!element && element.style.display !== 'none';
}

export function isMainAreaDisplayed(): boolean {
  return isDisplayed(areaElement('main-area'));
}

export function isSignInDisplayed(): boolean {
  return isDisplayed(areaElement('add-site'));
}
