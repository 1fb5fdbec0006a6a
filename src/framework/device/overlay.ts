// A full-screen layer over the page with one close control (in-app browser, code scanner). An address
// line beside the control is shown when the caller asks for it; a screen reader calls the layer by its
// page's address or by the name the caller gives.

export interface Overlay {
  element: HTMLElement;
  close(): void;
}

/** the layers open now, the newest last */
const open: Overlay[] = [];

/** the page's own screens: under a layer, no tap, key or focus reaches them (the header's Back neither) */
const SCREENS = ['add-site', 'main-area'];

function coverScreens(): void {
  const covered = open.some((layer) => layer.element.isConnected);
  for (const id of SCREENS) {
    const screen = document.getElementById(id);
    if (!screen) continue;
    if (covered) screen.setAttribute('inert', '');
    else screen.removeAttribute('inert');
  }
}

export function openOverlay(
  closeText: string,
  onClose: () => void,
  address?: string,
  name?: string,
): Overlay {
  const element = document.createElement('div');
  element.className = 'kx-overlay';
  // the screens under a layer are out of reach (see coverScreens): to a screen reader it is a dialog
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  if (name) element.setAttribute('aria-label', name);
  const bar = document.createElement('div');
  bar.className = 'kx-overlay-bar';
  if (address !== undefined) {
    const line = document.createElement('span');
    line.className = 'kx-overlay-address';
    line.textContent = address;
    line.style.cssText =
      'flex:1;min-width:0;align-self:center;margin-right:8px;overflow:hidden;' +
      'white-space:nowrap;text-overflow:ellipsis;color:#fff;font-size:13px';
    bar.appendChild(line);
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'kx-overlay-close';
  button.textContent = closeText;
  bar.appendChild(button);
  element.appendChild(bar);
  document.body.appendChild(element);
  let closed = false;
  const overlay: Overlay = {
    element,
    close() {
      if (closed) return;
      closed = true;
      const at = open.indexOf(overlay);
      if (at >= 0) open.splice(at, 1);
      element.remove();
      coverScreens();
      onClose();
    },
  };
  open.push(overlay);
  coverScreens();
  button.addEventListener('click', overlay.close);
  return overlay;
}

/** Closes the newest open layer; false when none is open (a layer taken off the page counts as closed). */
export function closeTopOverlay(): boolean {
  for (let top = open.pop(); top; top = open.pop()) {
    if (!top.element.isConnected) continue;
    top.close();
    return true;
  }
  coverScreens();
  return false;
}

let framesOpened = 0;

/**
 * A screen reader names a frame by the address of its page: the layer's address line, or a hidden one
 * when the layer shows none. Answers the line's id.
 */
function addressLine(layer: HTMLElement, url: string): string {
  framesOpened += 1;
  let line = layer.querySelector<HTMLElement>('.kx-overlay-address');
  if (!line) {
    line = document.createElement('span');
    line.hidden = true;
    line.textContent = url;
    layer.appendChild(line);
  }
  line.id = `kx-overlay-address-${framesOpened}`;
  return line.id;
}

/** A page in a frame on a layer: the in-app browser of the web build (and of local pages on the phone). */
export function openFrame(closeText: string, url: string, onClose: () => void, addressBar: boolean): Overlay {
  const overlay = openOverlay(closeText, onClose, addressBar ? url : undefined);
  const frame = document.createElement('iframe');
  frame.className = 'kx-overlay-frame';
  const named = addressLine(overlay.element, url);
  overlay.element.setAttribute('aria-labelledby', named);
  frame.setAttribute('aria-labelledby', named);
  frame.src = url;
  overlay.element.appendChild(frame);
  return overlay;
}
