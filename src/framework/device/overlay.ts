// A full-screen layer over the page with one close control (in-app browser, code scanner). An address
// line beside the control is shown when the caller asks for it.

export interface Overlay {
  element: HTMLElement;
  close(): void;
}

/** the layers open now, the newest last */
const open: Overlay[] = [];

export function openOverlay(closeText: string, onClose: () => void, address?: string): Overlay {
  const element = document.createElement('div');
  element.className = 'kx-overlay';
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
      onClose();
    },
  };
  open.push(overlay);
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
  return false;
}

/** A page in a frame on a layer: the in-app browser of the web build (and of local pages on the phone). */
export function openFrame(closeText: string, url: string, onClose: () => void, addressBar: boolean): Overlay {
  const overlay = openOverlay(closeText, onClose, addressBar ? url : undefined);
  const frame = document.createElement('iframe');
  frame.className = 'kx-overlay-frame';
  frame.src = url;
  overlay.element.appendChild(frame);
  return overlay;
}
