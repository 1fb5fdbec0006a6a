/*
 * Checks the players' small decisions without a site: which systems unlock turning, which values
 * count as a go-back flag, and when the video's control bar shows or hides. The first two are pure
 * functions run over tables. The control bar runs on hand-built markup and a fake clock, with
 * playback starts sent as 'playing' events, so its timers can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goBackFlag } from './players-alivideo';
import { unlocksForLesson } from './players-scorm';
import {
  bindVideoControls,
  CONTROLS_HIDE_AFTER_START_MS,
  CONTROLS_SHOWN_AFTER_TAP_MS,
} from './players-video';

describe('turning with a packaged lesson', () => {
  // The version is cut to three characters before parsing: '7.1.2' becomes 7.1 and unlocks, '10.3'
  // becomes '10.' and so 10, which does not. An empty version parses to NaN and leaves the lock
  // alone.
  it.each([
    ['Android', '', true],
    ['iOS', '8.2', true],
    ['iOS', '8.3', false],
    ['iOS', '9.0', false],
    ['iOS', '10.3', false],
    ['iOS', '7.1.2', true],
    ['iOS', '', false],
    ['other', '1.0', false],
  ])('%s %s unlocks: %s', (os, version, unlocks) => {
    expect(unlocksForLesson(os, version)).toBe(unlocks);
  });
});

describe('the go-back flag of the hosted video', () => {
  // Text counts by length, not by meaning, so '0' sets the flag; other types go by truthiness.
  it.each([
    [undefined, false],
    [null, false],
    ['1', true],
    ['0', true],
    ['anything', true],
    [true, true],
    [false, false],
    [1, true],
  ])('%s counts as set: %s', (flag, set) => {
    expect(goBackFlag(flag)).toBe(set);
  });
});

describe('the video controls', () => {
  let video: HTMLVideoElement;
  let bar: HTMLElement;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Both ids must be present, or bindVideoControls returns without wiring anything. The bar
    // starts hidden, so a first tap shows it.
    document.body.innerHTML = `<div id="center"><video id="video-player"></video>
      <div id="video-controls" style="display: none"><button class="video-toggle"></button>
      <input type="range" class="video-seek" min="0" max="1000" value="0"><span class="video-time"></span></div></div>`;
    video = document.getElementById('video-player') as HTMLVideoElement;
    bar = document.getElementById('video-controls') as HTMLElement;
    stop = bindVideoControls(document);
  });
  afterEach(() => {
    // Stopped while the fake clock is still in place, so the pending hide timer is cleared on the
    // clock that made it.
    stop();
    vi.useRealTimers();
  });

  const shown = () => bar.style.display !== 'none';

  it('hides the controls again after playback first starts', () => {
    video.click();
    expect(shown()).toBe(true);
    // The tap set a 2000 ms timer; the first 'playing' replaces it with one of 1000 ms, so the bar
    // goes at 1000.
    video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(CONTROLS_HIDE_AFTER_START_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('plays or pauses on every tap, showing hidden controls for a while and hiding shown ones', async () => {
    // Uses up the one-time hide after the first start, so that the taps below are timed by their
    // own 2000 ms only.
    video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(CONTROLS_HIDE_AFTER_START_MS);
    expect(shown()).toBe(false);

    video.click();
    // Gives a refused play() the chance to run its catch handler before the state is read.
    await Promise.resolve();
    expect(video.paused).toBe(false);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(CONTROLS_SHOWN_AFTER_TAP_MS - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);

    video.click();
    expect(video.paused).toBe(true);
    expect(shown()).toBe(true);
    video.click();
    expect(video.paused).toBe(false);
    expect(shown()).toBe(false);
    // the earlier timer of the shown controls does not bring them back or take them away later
    vi.advanceTimersByTime(CONTROLS_SHOWN_AFTER_TAP_MS);
    expect(shown()).toBe(false);
  });

  it('does not let a later start of playback cut short the controls a tap showed', () => {
    video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(CONTROLS_HIDE_AFTER_START_MS);
    video.click();
    // Playback has started once already, so this event sets no timer: after 1000 ms the tap's 2000
    // ms still has half to run.
    video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(CONTROLS_HIDE_AFTER_START_MS);
    expect(shown()).toBe(true);
  });
});
