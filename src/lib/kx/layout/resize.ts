// Re-layout of the main area after every screen change, window resize and device turn.
import { HEADER_PICTURE } from '../../../framework/header-picture';
import { operation } from '../../../framework/module-kit';
import type { KXApi } from '../../../framework/types';
import { pageType } from './markers';
import { currentMeasures, headerHeight, scaledMeasures, VIDEO_BANNER_HEIGHT } from './measures';
import { fitPanelsToWindow } from './scrolling';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

/** hidden by the panel manager's inline display or the hidden attribute; read without a layout */
function isHidden(el: HTMLElement): boolean {
  return el.hidden || el.style.display === 'none';
}

function px(value: number): string {
  return `${value}px`;
}

export function getKXwh(kx: KXApi): { kxw: number; kxh: number } {
  const measures = scaledMeasures(currentMeasures());
  kx.kxw = measures.kxw;
  kx.kxh = measures.kxh;
  return measures;
}

function layOutHeader(h: number): void {
  for (const el of [byId('header'), byId('logo-link'), ...all('#header .header-btn')]) {
    if (!el) continue;
    el.style.height = px(h);
  }
  for (const button of all('#header .header-btn')) button.style.lineHeight = px(h);
  const menuPicture = document.querySelector<SVGElement>(`#headermenu-btn ${HEADER_PICTURE}`);
  if (menuPicture) menuPicture.style.marginTop = '0';
  const back = byId('back-btn');
  if (back && back.style.display !== 'none' && !back.hidden) {
    back.style.width = '66px';
    const picture = back.querySelector<SVGElement>(HEADER_PICTURE);
    if (picture) {
      picture.style.height = '24px';
      picture.style.width = '26px';
    }
  }
  // the header has no vertical padding or border, so its height is the one just set
  const title = byId('header-title');
  if (title) {
    title.style.height = px(h);
    title.style.lineHeight = px(h);
  }
}

interface ModuleMeasures {
  badges: [HTMLElement, number][];
  widePictures: [HTMLElement, number][];
}

function measureModuleElements(): ModuleMeasures {
  return {
    badges: all('.kx-badge-circle').map((badge) => [badge, badge.parentElement?.offsetHeight ?? 0]),
    widePictures: all('.kx-wide-pic').map((link) => [link, link.parentElement?.clientWidth ?? 0]),
  };
}

function layOutModuleElements(h: number, measures: ModuleMeasures, submenuHeight: number): void {
  for (const [badge, row] of measures.badges) {
    if (row > 0) {
      badge.style.width = px(row);
      badge.style.height = px(row);
    }
  }
  for (const [link, box] of measures.widePictures) if (box > 0) link.style.width = px(box * 0.89);
  for (const bar of all('.kx-sortbar')) bar.style.top = px(h + submenuHeight + 2);
}

export function resizePanel(kx: KXApi): void {
  // kept by every resize (getKXwh); innerWidth would lay out the page here, before the writes below
  const width = kx.kxw !== undefined && kx.kxw > 0 ? kx.kxw : window.innerWidth;
  const h = headerHeight(width);

  // every measure first, then every write, and none of a part that is hidden: a screen without a
  // sub-menu bar is laid out by the browser once, when it is drawn, not once more here
  const headerArea = byId('header-area');
  const areaShown = !!headerArea && !isHidden(headerArea);
  const footer = byId('footer');
  const footerHeight = footer && !isHidden(footer) ? footer.offsetHeight : 0;
  const submenu = byId('submenu');
  const submenuHeight = submenu && areaShown && !isHidden(submenu) ? submenu.offsetHeight : 0;
  const moduleMeasures = measureModuleElements();

  layOutHeader(h);

  const center = byId('center');
  if (center) {
    center.style.marginBottom = px(footerHeight + 14);
    // the header area holds the header (height h) and the sub-menu bar; the header menu drops over
    // the screen and takes no room; a hidden area takes none either
    const area = headerArea ? (areaShown ? Math.round(h + submenuHeight) : 0) : h;
    center.style.marginTop = px(area);
  }

  // the framework's dialog and loading overlays are fixed to the viewport and centre their boxes
  // themselves, so they need no height from here (a fixed height would push the box off screen)

  layOutModuleElements(h, moduleMeasures, submenuHeight);

  const menu = kx.currentMenu;
  try {
    if (menu === 'home') {
      kx.plugins.notices?._resizePanel?.();
      kx._homeResizePanel?.();
    } else if (typeof menu === 'string' && Object.hasOwn(kx.plugins, menu)) {
      kx.plugins[menu]?._resizePanel?.();
    }
  } catch (err) {
    kx.log('Module re-layout failed', String(err));
  }
  layOutTurnedVideo();
}

export function windowResized(kx: KXApi): void {
  const before = kx.kxw;
  getKXwh(kx);
  // the main area keeps the window's height after every turn, keyboard and address bar
  fitPanelsToWindow(kx);
  // the header follows the width; a change of height alone leaves the screen as it is drawn
  if (kx.kxw !== before) kx._resizePanel?.();
  // a turn on the video screen, also where the browser reports no orientation change of its own
  kx.orientationChangeHandler?.();
  const type = pageType();
  if (kx.getOS() === 'Android' && (type === 'learning_scorm' || type === 'facetoface_scorm')) {
    operation('learning', 'scorm_layout_C')?.();
  }
}

function isPortrait(): boolean {
  if (screen.width < screen.height) return true;
  const type = screen.orientation?.type ?? '';
  return type.startsWith('portrait');
}

function layOutVideoScreen(portrait: boolean): void {
  const headerArea = byId('header-area');
  const center = byId('center');
  const overviews = all('.kx-video-overview');
  const tops = all('.kx-video-top');
  if (portrait) {
    for (const el of overviews) el.style.display = '';
    if (headerArea) headerArea.style.display = '';
    for (const el of tops) {
      el.style.width = '';
      el.style.height = px(VIDEO_BANNER_HEIGHT);
      el.classList.add('kx-portrait');
    }
    if (center) {
      center.style.marginBottom = '0';
      center.style.marginTop = px((headerArea?.offsetHeight ?? 0) - 2);
    }
  } else {
    if (headerArea) headerArea.style.display = 'none';
    for (const el of overviews) el.style.display = 'none';
    for (const el of tops) {
      el.classList.remove('kx-portrait');
      el.style.width = '100%';
      el.style.height = px(screen.height - 15);
    }
    if (center) {
      center.style.marginBottom = '0';
      center.style.marginTop = '0';
    }
  }
}

/** Only the video screen reacts: full screen in landscape, header and details back in portrait. */
export function orientationChanged(_kx: KXApi, _event?: unknown): void {
  if (pageType() !== 'videoview') return;
  layOutVideoScreen(isPortrait());
}

/** A video screen shown while the device is turned starts in its landscape look. */
function layOutTurnedVideo(): void {
  if (pageType() === 'videoview' && !isPortrait()) layOutVideoScreen(false);
}
