// Home screen and menus: adds loadMenu, loadHome, _homeResizePanel and the header-menu toggle to KX.
import type { KXApi } from '../../../framework/types';
import { type CarouselManager, createCarouselManager } from './carousel';
import { bindHeaderMenuButton, toggleHeaderMenu } from './headermenu';
import { loadHome } from './home';
import { loadMenu, placeHeaderMenuNow } from './menu';
import './home.css';

declare global {
  interface Window {
    // site markup calls the toggle by its page-function name
    headermenu_btn_click?: () => void;
  }
}

export function installHome(kx: KXApi, carousel: CarouselManager = createCarouselManager(kx)): void {
  kx.headmenu ??= '';
  kx.mobliemenu ??= '';
  kx.loadMenu = (continuation?: () => void) => loadMenu(kx, continuation);
  kx.loadHome = () => loadHome(kx);
  kx._homeResizePanel = () => {
    carousel.rebuild().catch((err) => kx.log('Carousel rebuild failed', String(err)));
  };
  // a tap right after the home screen appears may come before the menu's markup is in
  const toggle = () => {
    placeHeaderMenuNow(kx);
    toggleHeaderMenu();
  };
  kx.headermenu_btn_click = toggle;
  window.headermenu_btn_click = toggle;
  bindHeaderMenuButton(() => kx.headermenu_btn_click?.());
}
