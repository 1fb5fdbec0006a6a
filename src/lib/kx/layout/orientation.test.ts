/*
 * Turns a simulated device by replacing the sides of the global screen object, then reads the
 * inline styles and classes that the layout leaves on the page. Each case starts from videoScreen,
 * which installs the layout and fills the center area with video markup and a page-type marker.
 * The turn itself fires no event, so a case must then call a handler or dispatch a resize before
 * anything changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installLayout } from '.';

const original = { width: screen.width, height: screen.height };

/**
 * Only the screen's sides change, not window.innerWidth. The properties must stay configurable, or
 * the next turn to other values would throw.
 */
function turn(width: number, height: number) {
  Object.defineProperty(screen, 'width', { configurable: true, value: width });
  Object.defineProperty(screen, 'height', { configurable: true, value: height });
}

function videoScreen(pageType: string) {
  const { kx } = createTestKX();
  installLayout(kx);
  document.getElementById('center')!.innerHTML =
    `<input type="hidden" id="curpagetype" value="${pageType}">` +
    '<div class="kx-video-top kx-portrait"></div><div class="kx-video-overview">intro</div>';
  return kx;
}

const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;

// The screen object outlives a case, so without this a landscape turn would carry over into the
// next one.
afterEach(() => turn(original.width, original.height));

describe('orientationChangeHandler', () => {
  it('on the video screen, landscape gives the video the screen and portrait brings header and details back', () => {
    const kx = videoScreen('videoview');
    turn(640, 360);
    kx.orientationChangeHandler!();
    expect(el('#header-area').style.display).toBe('none');
    expect(el('.kx-video-overview').style.display).toBe('none');
    expect(el('.kx-video-top').style.height).toBe('345px');
    expect(el('.kx-video-top').classList.contains('kx-portrait')).toBe(false);
    expect(el('#center').style.marginTop).toBe('0px');

    turn(360, 640);
    kx.orientationChangeHandler!();
    expect(el('#header-area').style.display).toBe('');
    expect(el('.kx-video-overview').style.display).toBe('');
    // In portrait the height is VIDEO_BANNER_HEIGHT: 360 * 0.546875 = 196.875.
    expect(el('.kx-video-top').style.height).toBe('196.875px');
    expect(el('.kx-video-top').classList.contains('kx-portrait')).toBe(true);
    expect(el('#center').style.marginBottom).toBe('0px');
  });

  it('changes nothing on any other screen', () => {
    // Same markup and same turn as the video case; only the marker's value differs, so it alone
    // decides whether the look changes.
    const kx = videoScreen('learning_view');
    turn(640, 360);
    kx.orientationChangeHandler!();
    expect(el('#header-area').style.display).toBe('');
    expect(el('.kx-video-overview').style.display).toBe('');
    // A null attribute is stricter than an empty height: no inline style was written at all.
    expect(el('.kx-video-top').getAttribute('style')).toBeNull();
  });

  // Neither way in calls orientationChangeHandler from the test: the first relies on the resize
  // listener that installLayout adds, the second calls the re-layout directly.
  it.each([
    [
      'a window resize, where the browser reports no turn of its own',
      () => window.dispatchEvent(new Event('resize')),
    ],
    [
      'a re-layout of a video screen shown turned',
      (kx: ReturnType<typeof videoScreen>) => kx._resizePanel!(),
    ],
  ])('%s gives the video the landscape look', (_case, relayout) => {
    const kx = videoScreen('videoview');
    turn(640, 360);
    relayout(kx);
    expect(el('#header-area').style.display).toBe('none');
    expect(el('.kx-video-overview').style.display).toBe('none');
    expect(el('.kx-video-top').style.height).toBe('345px');
  });
});
