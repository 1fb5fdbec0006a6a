// Opening the report site: the address from the settings, encoded, in the in-app browser.
import nodeConsole from 'node:console';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { createTestKX } from '../../test/kx-kit';
import reports from './main';
import { reportAddress } from './open';

let kx: KXApi;
/**
 * The addresses the replaced in-app browser was asked to open, in call order.
 */
let opened: string[];

beforeEach(() => {
  ({ kx } = createTestKX());
  kx.registerPlugin(reports);
  opened = [];
  // Replaced after registration, which is early enough because showReports looks up the device
  // call only when it runs. The returned handle has a close that does nothing.
  kx.device.openInApp = (url) => {
    opened.push(url);
    return { close: () => {} };
  };
});

describe('the report address', () => {
  // The space becomes %20 and each Chinese character its UTF-8 bytes, while the URL's own signs
  // such as ? and = stay. A script address, a bare path, an empty text and undefined all fail the
  // http or https pattern and give null.
  it.each([
    ['http://localhost:8080/report/', 'http://localhost:8080/report/'],
    [
      'https://r.example.com/report/?dept=华东 销售',
      'https://r.example.com/report/?dept=%E5%8D%8E%E4%B8%9C%20%E9%94%80%E5%94%AE',
    ],
    ['javascript:alert(1)', null],
    ['/report/', null],
    ['', null],
    [undefined, null],
  ])('%j opens as %j', (setting, address) => {
    expect(reportAddress(setting)).toBe(address);
  });
});

describe('showReports', () => {
  it('opens the configured report site in the in-app browser', () => {
    kx.config.report_site = 'http://127.0.0.1:9/report/';
    reports.showReports();
    expect(opened).toEqual(['http://127.0.0.1:9/report/']);
  });

  it('opens nothing and says so when the setting is no web address', () => {
    kx.config.report_site = 'file:///etc/passwd';
    reports.showReports();
    // The refusal comes before the device is called, so the recorder stays empty and only the
    // dialog tells the user.
    expect(opened).toEqual([]);
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('请提供一个有效的网站URL。');
  });
});

describe('the re-layout', () => {
  it('makes a report frame on display as high as the window below the header', () => {
    // A fixed window height makes the result computable: 640 minus the header margin of 51 gives
    // the 589 expected below.
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    const center = document.getElementById('center')!;
    center.style.marginTop = '51px';
    // happy-dom loads no frame and logs so with a stack, on Node's console (the one it was given before
    // the test's own); expected here, so kept out of the output
    const logged = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    try {
      center.innerHTML = kx.tpl.render(reports.templates!.reports.html, {
        address: 'http://r.example/report/',
      });
      expect(logged.mock.calls.map(([e]) => String(e))).toEqual([
        expect.stringContaining('Iframe page loading is disabled'),
      ]);
    } finally {
      // The spy is undone even when an expectation fails, so later tests keep the real console.
      logged.mockRestore();
    }
    reports._resizePanel?.();
    const frame = document.getElementById('reports-frame')!;
    expect([frame.getAttribute('src'), frame.style.height]).toEqual(['http://r.example/report/', '589px']);
  });
});
