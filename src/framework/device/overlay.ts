// A full-screen layer over the page with one close control (in-app browser, code scanner).

export interface Overlay {
  element: HTMLElement;
  close(): void;
}

export function openOverlay(closeText: string, onClose: () => void): Overlay {
  const element = document.createElement('div');
  element.className = 'kx-overlay';
  const bar = document.createElement('div');
  bar.className = 'kx-overlay-bar';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'kx-overlay-close';
  button.textContent = closeText;
  bar.appendChild(button);
  element.appendChild(bar);
  document.body.appendChild(element);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    element.remove();
    onClose();
  };
  button.addEventListener('click', close);
  return { element, close };
}
