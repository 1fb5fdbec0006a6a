/*
 * Runs the carousel manager with the real Embla code on a page whose sizes are given by hand. A
 * test draws the home markup, makes a manager that waits for no idle time, awaits a rebuild and
 * then moves a fake clock, because the advance takes seconds. Results are read from the manager's
 * current carousel, from the dots in the page and from a count of automatic advances. The page and
 * the screen timers are shared between tests, so each test draws its own markup first.
 */
import type { EmblaCarouselType } from 'embla-carousel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../../framework/screen-timers';
import {
  ADVANCE_DELAY_MS,
  CAROUSEL_HEIGHT_FACTOR,
  type CarouselLibrary,
  createCarouselManager,
  loadCarouselLibrary,
} from './carousel';

// the page is idle at once here: the set-up waits for no idle time
const atOnce = () => Promise.resolve();

/**
 * Page, viewport and each slide share this width, so every slide is one scroll position of its
 * own.
 */
const WIDTH = 360;

/**
 * Embla measures its nodes through these four offset properties, so they have to be in place
 * before a carousel is built.
 */
function sized(el: Element, width: number, left: number): void {
  Object.defineProperty(el, 'offsetWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, get: () => 174 });
  Object.defineProperty(el, 'offsetLeft', { configurable: true, get: () => left });
  Object.defineProperty(el, 'offsetTop', { configurable: true, get: () => 0 });
}

/** The home screen's carousel markup, with the sizes a phone would lay out (happy-dom lays out nothing). */
function drawHome(slides: number): void {
  const links = Array.from(
    { length: slides },
    (_, i) => `<a class="home-carousel-slide" href="#s${i}" style="margin:0"><img alt=""></a>`,
  );
  document.body.innerHTML = `<div id="center"><div id="home-carousel" class="home-carousel">
    <div class="home-carousel-viewport"><div class="home-carousel-track">${links.join('')}</div></div>
    <div class="home-carousel-dots"></div></div></div>`;
  // The body outlives each test, and redefining the property on the next drawing would throw if it
  // were not configurable.
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, get: () => WIDTH });
  const viewport = document.querySelector('.home-carousel-viewport')!;
  sized(viewport, WIDTH, 0);
  const track = viewport.firstElementChild!;
  sized(track, WIDTH, 0);
  // Slides lie side by side: with three of them the left edges are 0, 360 and 720.
  Array.from(track.children).forEach((slide, i) => {
    sized(slide, WIDTH, i * WIDTH);
  });
}

/** The real carousel code, watched: every carousel ever built and every automatic advance of any of them. */
function watchedLibrary() {
  // Carousels are added when built and not taken out when destroyed, so the length counts builds,
  // not live carousels.
  const built: EmblaCarouselType[] = [];
  let advances = 0;
  const load = async (): Promise<CarouselLibrary> => {
    const lib = await loadCarouselLibrary();
    return {
      createCarousel(viewport, options, delay) {
        const carousel = lib.createCarousel(viewport, options, delay);
        // The autoplay plugin sends this event for its own moves only; a dot click does not raise
        // the count.
        carousel.on('autoplay:select', () => {
          advances++;
        });
        built.push(carousel);
        return carousel;
      },
    };
  };
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { load, built, advances: () => advances };
}

const kx = { log: vi.fn(), screenTimers: createScreenTimers({}, vi.fn()) };

/**
 * Gives -1 when no dot is marked, so a missing mark cannot pass for the first dot.
 */
function selectedDot(): number {
  return Array.from(document.querySelectorAll('.home-carousel-dot')).findIndex((dot) =>
    dot.classList.contains('selected'),
  );
}

describe('banner carousel', () => {
  beforeEach(() => {
    // The fake clock must be in place before a carousel is built, or its advance would run on real
    // time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['one after another', true],
    ['all at once', false],
  ])('leaves one automatic advance after many rebuilds (%s)', async (_, sequential) => {
    drawHome(3);
    const watched = watchedLibrary();
    const manager = createCarouselManager(kx, watched.load, atOnce);
    const rounds: Promise<void>[] = [];
    // Awaiting each round lets the pending request finish, so the next call builds anew: six
    // carousels. Without the wait all six calls get the same pending promise, and one is built.
    for (let i = 0; i < 6; i++) {
      const round = manager.rebuild();
      if (sequential) await round;
      rounds.push(round);
    }
    await Promise.all(rounds);
    // requests of one moment make one carousel; later ones replace it
    expect(watched.built).toHaveLength(sequential ? 6 : 1);

    // The clock stands at 5900 ms, then 6100, then 12100, which gives 0, 1 and 2 advances. An
    // earlier carousel that was not destroyed would add its own advances to the count.
    await vi.advanceTimersByTimeAsync(ADVANCE_DELAY_MS - 100);
    expect(watched.advances()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(watched.advances()).toBe(1);
    expect(manager.current()?.selectedScrollSnap()).toBe(1);
    await vi.advanceTimersByTimeAsync(ADVANCE_DELAY_MS);
    expect(watched.advances()).toBe(2);
    expect(manager.current()?.selectedScrollSnap()).toBe(2);
  });

  // The carousel does not loop, so the step from 2 back to 0 is made by the automatic advance.
  it('wraps from the last picture to the first and marks the current one with its dot', async () => {
    drawHome(3);
    const manager = createCarouselManager(kx, watchedLibrary().load, atOnce);
    await manager.rebuild();
    expect(document.querySelectorAll('.home-carousel-dot')).toHaveLength(3);
    expect(selectedDot()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(ADVANCE_DELAY_MS);
      seen.push(manager.current()!.selectedScrollSnap());
    }
    expect(seen).toEqual([1, 2, 0]);
    expect(selectedDot()).toBe(0);
    // The attribute is absent, not "false", on the dots that are not current.
    const current = Array.from(document.querySelectorAll('.home-carousel-dot')).map((dot) =>
      dot.getAttribute('aria-current'),
    );
    expect(current).toEqual(['true', null, null]);
  });

  it('names each dot like its picture, or by its number', async () => {
    drawHome(2);
    // Only the first slide gets a name; the second dot falls back to its index plus one.
    document.querySelector('.home-carousel-slide')?.setAttribute('aria-label', '我的学习');
    const manager = createCarouselManager(kx, watchedLibrary().load, atOnce);
    await manager.rebuild();
    const names = Array.from(document.querySelectorAll('.home-carousel-dot')).map((dot) =>
      dot.getAttribute('aria-label'),
    );
    expect(names).toEqual(['我的学习', '2']);
  });

  it('is as high as 0.48403361 of the page width and rebuilds its dot row', async () => {
    drawHome(4);
    const manager = createCarouselManager(kx, watchedLibrary().load, atOnce);
    await manager.rebuild();
    // The second rebuild would leave eight dots if the row were not emptied first.
    await manager.rebuild();
    const viewport = document.querySelector<HTMLElement>('.home-carousel-viewport')!;
    // 360 times the factor is about 174.25; the comparison allows for rounding on the way through
    // the style text.
    expect(Number.parseFloat(viewport.style.height)).toBeCloseTo(WIDTH * CAROUSEL_HEIGHT_FACTOR, 5);
    expect(document.querySelectorAll('.home-carousel-dot')).toHaveLength(4);
  });

  it('moves only by hand for a learner who asked the phone for less motion', async () => {
    drawHome(3);
    // The preference is read when the carousel is created, so the answer has to be replaced before
    // the rebuild.
    const asked = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) =>
          ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }) as MediaQueryList,
      );
    try {
      const watched = watchedLibrary();
      const manager = createCarouselManager(kx, watched.load, atOnce);
      await manager.rebuild();
      // Long enough for three advances if the autoplay plugin had been added.
      await vi.advanceTimersByTimeAsync(3 * ADVANCE_DELAY_MS);
      expect(watched.advances()).toBe(0);
      expect(selectedDot()).toBe(0);
      document.querySelectorAll<HTMLElement>('.home-carousel-dot')[2].click();
      await vi.advanceTimersByTimeAsync(1000);
      expect(manager.current()?.selectedScrollSnap()).toBe(2);
    } finally {
      // Left in place, the reduced motion would let the later tests find no advance for the wrong
      // reason.
      asked.mockRestore();
    }
  });

  it('stops advancing once the home screen is gone', async () => {
    drawHome(3);
    const watched = watchedLibrary();
    const manager = createCarouselManager(kx, watched.load, atOnce);
    await manager.rebuild();
    document.body.innerHTML = '<div id="center">another screen</div>';
    // The rebuild destroys the old carousel before it looks for the markup, so it ends with none
    // when the markup is gone.
    await manager.rebuild();
    expect(manager.current()).toBeNull();
    await vi.advanceTimersByTimeAsync(3 * ADVANCE_DELAY_MS);
    expect(watched.advances()).toBe(0);
  });

  it("stops advancing as soon as another screen takes the home screen's place", async () => {
    drawHome(3);
    const watched = watchedLibrary();
    const manager = createCarouselManager(kx, watched.load, atOnce);
    await manager.rebuild();
    const home = document.getElementById('center')!;
    home.innerHTML = 'another screen';
    // No rebuild runs here: the callback registered with the screen timers has to destroy the
    // carousel.
    kx.screenTimers.sweep();
    expect(manager.current()).toBeNull();
    await vi.advanceTimersByTimeAsync(3 * ADVANCE_DELAY_MS);
    expect(watched.advances()).toBe(0);
  });

  it('keeps the slides in place when the carousel code cannot be loaded', async () => {
    drawHome(2);
    const manager = createCarouselManager(kx, () => Promise.reject(new Error('offline')), atOnce);
    // The manager catches the failed load and logs it, so callers of rebuild need no handler of
    // their own.
    await expect(manager.rebuild()).resolves.toBeUndefined();
    expect(manager.current()).toBeNull();
    expect(document.querySelectorAll('.home-carousel-slide')).toHaveLength(2);
  });
});
