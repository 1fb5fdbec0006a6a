// Links the site marks "external" open in the system's viewer: a downloaded copy from the file store,
// anything else from the site, which answers its file addresses only with the token.
import { currentSite } from '../../framework/module-kit';
import { text } from '../../framework/read';
import { withSiteToken } from '../../framework/site-address';

export function bindExternalLinks(root: Element | null): void {
  if (!root) return;
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a.external')) {
    link.addEventListener('click', (event) => {
      const href = link.getAttribute('href') ?? '';
      if (href === '' || href.startsWith('#') || href.startsWith('javascript:')) return;
      event.preventDefault();
      KX.fs.handleFiles(withSiteToken(href, text(currentSite()?.siteurl), text(KX.config.current_token)));
    });
  }
}
