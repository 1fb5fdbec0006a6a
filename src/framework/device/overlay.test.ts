/*
 * Checks the stack of open layers against the page's screens in the DOM. The stack is module state
 * shared by the tests, so each test drains it afterwards. Both tests open layers, close them in
 * different ways and read the `inert` attribute after each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, openOverlay } from './overlay';

afterEach(() => {
  while (closeTopOverlay()) {
    // every layer a test left open
  }
  document.body.innerHTML = '';
});

const inert = () =>
  ['add-site', 'main-area'].map((id) => document.getElementById(id)?.hasAttribute('inert') ?? null);

describe('layers over the page', () => {
  it('keep the page under them out of reach until the last one closes', () => {
    document.body.innerHTML =
      '<div id="add-site"></div><div id="main-area"><button id="back-btn"></button></div>';
    const closed: string[] = [];
    const browser = openOverlay('close', () => closed.push('browser'));
    const scanner = openOverlay('close', () => closed.push('scanner'));
    expect(inert()).toEqual([true, true]);

    expect(closeTopOverlay()).toBe(true);
    expect(closed).toEqual(['scanner']);
    expect(inert()).toEqual([true, true]);

    browser.close();
    expect(inert()).toEqual([false, false]);
    expect(closeTopOverlay()).toBe(false);
    // Already closed through closeTopOverlay, so this second close returns early: 'scanner' stays
    // listed once.
    scanner.close();
    expect(closed).toEqual(['scanner', 'browser']);
  });

  it('free the page when a layer was taken off without being closed', () => {
    document.body.innerHTML = '<div id="main-area"></div>';
    openOverlay('close', () => {}).element.remove();
    // Removing the element runs no overlay code; the next closeTopOverlay drops the detached layer
    // and frees the screen.
    expect(document.getElementById('main-area')!.hasAttribute('inert')).toBe(true);
    expect(closeTopOverlay()).toBe(false);
    expect(document.getElementById('main-area')!.hasAttribute('inert')).toBe(false);
  });
});
