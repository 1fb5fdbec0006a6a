// The home screen's banner carousel. The carousel code is loaded on first use so that it stays off the
// start path. Every rebuild replaces the previous carousel, so however often the screen is re-laid out
// there is one automatic advance.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { setCurrent } from '../../../framework/current';
import { idleSlice } from '../../../framework/idle';
import type { KXApi } from '../../../framework/types';

export const CAROUSEL_HEIGHT_FACTOR = 0.48403361;
export const ADVANCE_DELAY_MS = 6000;
// Embla's duration is a physics setting, not milliseconds: 15 is about the quickest slide that does not
// overshoot and bounce back
export const SLIDE_DURATION = 15;

export const CAROUSEL_SELECTOR = '#home-carousel';
const VIEWPORT_SELECTOR = '.home-carousel-viewport';
const DOTS_SELECTOR = '.home-carousel-dots';

export interface CarouselLibrary {
  createCarousel(viewport: HTMLElement, options: EmblaOptionsType, delayMs: number): EmblaCarouselType;
}

let library: Promise<CarouselLibrary> | null = null;

/** a learner who asked the phone for less motion moves the pictures by hand (drag, dots) */
function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function loadCarouselLibrary(): Promise<CarouselLibrary> {
  library ??= Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).then(
    ([embla, autoplay]) => ({
      createCarousel: (viewport, options, delayMs) =>
        embla.default(
          viewport,
          options,
          motionReduced() ? [] : [autoplay.default({ delay: delayMs, stopOnInteraction: false })],
        ),
    }),
  );
  // a failed load (offline before the code was ever fetched) may succeed on a later rebuild
  library.catch(() => {
    library = null;
  });
  return library;
}

export const CAROUSEL_OPTIONS: EmblaOptionsType = {
  // a drag past the first or last slide stays there; the automatic advance wraps to the first itself
  loop: false,
  duration: SLIDE_DURATION,
  axis: 'x',
};

function buildDots(root: HTMLElement, carousel: EmblaCarouselType): void {
  const row = root.querySelector<HTMLElement>(DOTS_SELECTOR);
  if (!row) return;
  row.replaceChildren();
  const slides = carousel.slideNodes();
  const dots = carousel.scrollSnapList().map((_, index) => {
    const dot = document.createElement('button');
    dot.type = 'button';
    dot.className = 'home-carousel-dot';
    // named like its picture's link where that has a name
    dot.setAttribute('aria-label', slides[index]?.getAttribute('aria-label') || String(index + 1));
    dot.addEventListener('click', () => carousel.scrollTo(index));
    row.appendChild(dot);
    return dot;
  });
  const mark = () => {
    const selected = carousel.selectedScrollSnap();
    dots.forEach((dot, index) => {
      dot.classList.toggle('selected', index === selected);
      // a screen reader tells which picture is on display
      setCurrent(dot, index === selected);
    });
  };
  carousel.on('select', mark).on('reInit', mark);
  mark();
}

function sizeCarousel(root: HTMLElement): void {
  const width = document.body.clientWidth || window.innerWidth;
  root.style.width = `${width}px`;
  const viewport = root.querySelector<HTMLElement>(VIEWPORT_SELECTOR);
  if (viewport) viewport.style.height = `${width * CAROUSEL_HEIGHT_FACTOR}px`;
}

export interface CarouselManager {
  /** replaces the carousel of the home screen (if one is on display) by a new one at the current width */
  rebuild(): Promise<void>;
  destroy(): void;
  current(): EmblaCarouselType | null;
}

export function createCarouselManager(
  kx: Pick<KXApi, 'log' | 'screenTimers'>,
  load: () => Promise<CarouselLibrary> = loadCarouselLibrary,
  idle: () => Promise<void> = () => idleSlice(),
): CarouselManager {
  let carousel: EmblaCarouselType | null = null;
  let generation = 0;
  let signalling = false;

  const destroy = () => {
    if (!carousel) return;
    const old = carousel;
    carousel = null;
    try {
      old.destroy();
    } catch (err) {
      kx.log('Carousel destroy failed', String(err));
    }
  };

  const build = async () => {
    const mine = ++generation;
    destroy();
    const root = document.querySelector<HTMLElement>(CAROUSEL_SELECTOR);
    if (!root) return;
    root.querySelector(DOTS_SELECTOR)?.replaceChildren();
    const viewport = root.querySelector<HTMLElement>(VIEWPORT_SELECTOR);
    if (!viewport) return;

    let lib: CarouselLibrary;
    try {
      lib = await load();
      // the slides are drawn already and the first advance is seconds away: the carousel is set up
      // when the page is idle, not in the frames that draw the home screen
      await idle();
    } catch (err) {
      // the slides still show, side by side, without automatic advance
      kx.log('Carousel code not loaded', String(err));
      return;
    }
    // a later rebuild started while the code loaded; it owns the carousel now
    if (mine !== generation || !root.isConnected) return;
    destroy();
    // measured once the code is here, not in the frame that draws the home screen: the style sheet gives
    // the same size until then, so nothing moves
    sizeCarousel(root);
    try {
      carousel = lib.createCarousel(viewport, CAROUSEL_OPTIONS, ADVANCE_DELAY_MS);
      buildDots(root, carousel);
      // its automatic advance is the home screen's: once another screen takes its place it stops
      const built = carousel;
      kx.screenTimers?.whenGone(root, () => {
        if (carousel === built) destroy();
      });
    } catch (err) {
      kx.log('Carousel not built', String(err));
      destroy();
      return;
    }
    signalling = true;
    try {
      window.dispatchEvent(new Event('resize'));
    } finally {
      signalling = false;
    }
  };

  // requests of one moment (the screen's re-layout, then the home screen itself) make one carousel
  let pending: Promise<void> | null = null;
  const rebuild = () => {
    // a resize handler that lays out again while we signal must not start another round
    if (signalling) return Promise.resolve();
    pending ??= Promise.resolve().then(() => {
      pending = null;
      return build();
    });
    return pending;
  };

  return { rebuild, destroy, current: () => carousel };
}
