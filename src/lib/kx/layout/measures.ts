// Window and screen measures; the header height follows the window width.

export const HEADER_FACTOR = 0.14135556;
export const VIDEO_BANNER_HEIGHT = 360 * 0.546875;

export interface ScreenMeasures {
  windowWidth: number;
  screenWidth: number;
  screenHeight: number;
}

/** `kxw` is the window width; `kxh` the screen height scaled to it, landscape when wider than 500. */
export function scaledMeasures({ windowWidth, screenWidth, screenHeight }: ScreenMeasures): {
  kxw: number;
  kxh: number;
} {
  const longer = Math.max(screenWidth, screenHeight);
  const shorter = Math.min(screenWidth, screenHeight);
  const [width, height] = windowWidth > 500 ? [longer, shorter] : [shorter, longer];
  const kxh = width > 0 ? Math.floor((height * windowWidth) / width) : 0;
  return { kxw: windowWidth, kxh };
}

export function currentMeasures(): ScreenMeasures {
  return { windowWidth: window.innerWidth, screenWidth: screen.width, screenHeight: screen.height };
}

export function headerHeight(windowWidth: number): number {
  return windowWidth * HEADER_FACTOR;
}
