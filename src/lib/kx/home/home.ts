// The home screen: the banner carousel, the site's menu grid under it, then the notices list.
import { afterPaint } from '../../../framework/idle';
import { operation } from '../../../framework/module-kit';
import { records, text } from '../../../framework/read';
import type { KXApi } from '../../../framework/types';
import { isConnected } from '../signin/network';
import { siteScriptPlaced } from '../signin/remote';
import { type Banner, type BannerAnswer, cacheBanners, keptBanners, readBannerAnswer } from './banners';
import homeTemplate from './home.html?raw';
import { headerMenuPlaced } from './menu';

declare global {
  interface Window {
    // the site's menu markup may bring its own set-up, run once the home screen is drawn
    headmenu_init?: unknown;
  }
}

function bannerList(answer: unknown): BannerAnswer[] {
  return records(answer).map(readBannerAnswer);
}

/** Puts the cached pictures into the slides on display, once the file store could be asked. */
function showCachedPictures(banners: Banner[]): void {
  for (const banner of banners) {
    const slide = document.querySelector<HTMLElement>(
      `#home-carousel .home-carousel-slide[data-banner-id="${CSS.escape(banner.id)}"] img`,
    );
    if (slide && slide.getAttribute('src') !== banner.pic) slide.setAttribute('src', banner.pic);
  }
}

/** What to show for each banner; before the file store is ready, the kept pictures the store knows of. */
function bannersToShow(kx: KXApi, answer: BannerAnswer[]): Banner[] {
  const siteId = text(kx.site?.id);
  if (kx.fs.ready()) return cacheBanners(kx, siteId, answer);
  kx.fs.init(() => {
    try {
      // offline the server's pictures cannot load: switch to the kept ones as soon as they are known
      showCachedPictures(cacheBanners(kx, siteId, answer));
    } catch (err) {
      kx.log('Banner cache not updated', String(err));
    }
  });
  return keptBanners(kx, siteId, answer);
}

export function renderHome(kx: KXApi, banners: Banner[]): string {
  // a banner without a link is left out of the carousel
  const slides = banners.filter((banner) => banner.href !== '');
  return kx.tpl.render(homeTemplate, { banners, slides }) + (kx.mobliemenu ?? '');
}

/**
 * A banner is a picture without words: a screen reader names its link by the menu entry that leads to
 * the same screen.
 */
function nameSlides(): void {
  const name = (link: HTMLAnchorElement) => (link.textContent ?? '').replace(/\s+/g, ' ').trim();
  const entries = Array.from(document.querySelectorAll<HTMLAnchorElement>('#center a[href]')).filter(
    (link) => !link.classList.contains('home-carousel-slide'),
  );
  for (const slide of document.querySelectorAll<HTMLAnchorElement>('#home-carousel .home-carousel-slide')) {
    const href = slide.getAttribute('href');
    const entry = entries.find((link) => link.getAttribute('href') === href && name(link) !== '');
    if (entry) slide.setAttribute('aria-label', name(entry));
  }
}

function runHeadmenuInit(kx: KXApi): void {
  const init = window.headmenu_init;
  if (typeof init !== 'function') return;
  try {
    init();
  } catch (err) {
    kx.log('headmenu_init failed', String(err));
  }
}

export function showHome(kx: KXApi, answer: unknown): void {
  const html = renderHome(kx, bannersToShow(kx, bannerList(answer)));
  kx.panels.show('center', html, { header: { headermenu: false }, footer: { hide: true } });
  const drawn = kx.panels.screen();
  // the initialisation comes with the header menu's markup or with the site's script: it runs once both
  // are in place, the script's answer arriving after the menus' as often as not
  void Promise.all([siteScriptPlaced(kx), headerMenuPlaced(kx)]).then(() => {
    if (kx.panels.isScreen(drawn)) runHeadmenuInit(kx);
  });
  // the notices are asked for once the home screen has drawn itself, and the carousel after them: the
  // first frame of the screen waits for neither
  afterPaint(() => {
    if (!kx.panels.isScreen(drawn)) return;
    nameSlides();
    operation('notices', 'showNotices')?.();
    kx._homeResizePanel?.();
  });
}

export function loadHome(kx: KXApi): void {
  const screen = kx.panels.screen();
  kx.karvexWSCall(
    'zandrel_get_information_banner',
    {},
    (answer: unknown) => {
      // no overlay guards this call: a learner who moved on meanwhile keeps the screen they opened,
      // also one opened without a route change (a dispatch while the home screen loads)
      if (!kx.panels.isScreen(screen)) {
        kx.log('Home screen not drawn: another screen was opened meanwhile');
        return;
      }
      showHome(kx, answer);
    },
    // offline the last answer serves, so the home screen opens with the cached pictures
    { getFromCache: !isConnected(kx), saveToCache: true, sendAhead: true },
  );
}
