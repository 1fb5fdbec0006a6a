// A link to the route on display leaves the address as it is, so the browser reports no hash change;
// following it must still run the route, so that a screen whose load failed loads again from its entry.

function isPlainClick(event: MouseEvent): boolean {
  return (
    !event.defaultPrevented &&
    event.button === 0 &&
    !event.metaKey &&
    !event.ctrlKey &&
    !event.shiftKey &&
    !event.altKey
  );
}

/** a fragment as one text however it was written (browsers differ in what they percent-encode) */
function fragment(hash: string): string {
  try {
    return decodeURI(hash);
  } catch {
    return hash;
  }
}

/** the link of a click when it leads to the route on display, in this page */
function sameRouteLink(event: MouseEvent): HTMLAnchorElement | null {
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!(link instanceof HTMLAnchorElement)) return null;
  if ((link.target && link.target !== '_self') || link.hasAttribute('download')) return null;
  if (link.hash === '' || fragment(link.hash) !== fragment(location.hash)) return null;
  const here = location;
  if (link.origin !== here.origin || link.pathname !== here.pathname || link.search !== here.search) {
    return null;
  }
  return link;
}

/** Calls `rerun` for every plain click of a link to the current route; answers the unsubscription. */
export function watchSameRouteLinks(rerun: () => void): () => void {
  // on the window, so every handler of the page has had its say (and its preventDefault) first
  const onClick = (event: MouseEvent) => {
    if (isPlainClick(event) && sameRouteLink(event)) rerun();
  };
  window.addEventListener('click', onClick);
  return () => window.removeEventListener('click', onClick);
}
