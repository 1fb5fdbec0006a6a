// Assembles the framework object KX and puts it on the page as the global `KX`. The shell and the
// panel manager add their own members to the same object afterwards.

import { b64_to_utf8, utf8_to_b64 } from './base64';
import { createResponseCache } from './cache';
import { createStore } from './db';
import { createDeviceBridge } from './device';
import { deviceTypeOf } from './device-class';
import { createDialogs } from './dialogs';
import { bytesToSize, formatText, formatURL, md5, timestamp, timestampToUserDate } from './format';
import type { FileArea } from './fs/area';
import { createWebFileStore } from './fs/web';
import { setHtml } from './html';
import { createLang } from './lang';
import { createLog } from './log';
import type { NativeParts } from './native';
import { createRegistry } from './registry';
import { createRouter } from './router';
import { createScreenTimers } from './screen-timers';
import { setPanelsScreenHeight, touchScroll } from './scroll';
import { createSettings } from './settings';
import { createPersistentArea } from './storage';
import { createSync } from './sync';
import { createTpl } from './tpl';
import { createTransfers } from './transfer';
import { fetchTransport, type Transport } from './transport';
import type { Config, KXApi, KXModule, Panels } from './types';
import { createWS } from './ws';

export interface KXOptions {
  /** the HTTP transport of web-service calls and plain requests (default: fetch) */
  transport?: Transport;
  /** the key-value storage of settings and the local store (default: localStorage) */
  storage?: Storage;
  /** the request object of uploads (default: XMLHttpRequest) */
  xhr?: () => XMLHttpRequest;
  /** the packaged client's native bridge and file store (absent in a browser) */
  native?: NativeParts | null;
}

// until the panel manager installs itself, a screen cannot be shown: say so instead of doing nothing
const notInstalled = (): never => {
  throw new Error('The panel manager is not installed');
};
const panelsNotInstalled: Panels = {
  html: notInstalled,
  show: notInstalled,
  hide: notInstalled,
  goBack: notInstalled,
  hideTopAndFooterMenu: notInstalled,
  hideKeywordSearchInput: notInstalled,
  myRefresh: notInstalled,
  screen: notInstalled,
  isScreen: notInstalled,
};

export function createKX(config: Config, options: KXOptions = {}): KXApi {
  config.current_site ??= null;
  config.current_token ??= null;
  const logger = createLog({
    length: () => Number(config.log_length) || 100,
    debug: () => config.dev_debug === true,
  });
  const log = logger.log;
  const storage = options.storage ?? window.localStorage;
  const area = createPersistentArea(storage, log);
  const settings = createSettings(area, log);
  const db = createStore(area, log);
  const cache = createResponseCache(db, area, () => String(config.current_site?.id ?? ''), log);
  const lang = createLang({
    defaultLanguage: config.default_lang,
    getConfig: settings.getConfig,
    setConfig: settings.setConfig,
    log,
  });
  const dialogs = createDialogs(lang, log);
  const router = createRouter(log);
  const timerTable: KXApi['setInterval_obj'] = {};
  const screenTimers = createScreenTimers(timerTable, log);
  // a route that runs leaves the screen on display, so that screen's timers stop first
  const addRoute = router.route.bind(router);
  router.route = (pattern, name, handler) =>
    addRoute(pattern, name, (...args) => {
      screenTimers.leave();
      return handler(...args);
    });
  const native = options.native ?? null;
  const device = createDeviceBridge({ storage, text: lang.s, log, historyDepth: router.depth }, native);
  const files: FileArea = native
    ? native.createNativeFileStore(log)
    : createWebFileStore({
        baseURI: () => document.baseURI,
        caches: () => (typeof caches === 'undefined' ? undefined : caches),
        fetch: (input, init) => fetch(input, init),
        log,
      });
  const ws = createWS({
    config,
    transport: options.transport ?? fetchTransport,
    cache,
    s: lang.s,
    isOnline: () => device.isOnline(),
    holdLoading: dialogs.holdLoading,
    popErrorMessage: dialogs.popErrorMessage,
    log,
    // the head reads the page's own store, also where the phone keeps the token elsewhere
    earlyStore: window.localStorage,
  });
  const transfers = createTransfers({ config, files: () => files, s: lang.s, log, xhr: options.xhr });
  const plugins: Record<string, KXModule> = {};
  // templates and the site refresh reach KX itself, which exists once this function has built it
  let kx: KXApi;
  const sync = createSync({
    config,
    site: () => kx.site,
    siteChanged(record) {
      db.insert('sites', record);
      if (kx.site?.id !== record.id) return;
      kx.site = record;
      config.current_site = record;
      settings.setConfig('current_site', record);
    },
    // the shell's network test (with its development switch) once it is installed
    connected: () => (typeof kx.deviceConnected === 'function' ? kx.deviceConnected() : device.isOnline()),
    visible: () => document.visibilityState !== 'hidden',
    httpRequest: (url) => ws.httpRequest(url),
    wsCall: (fn) => ws.wsCall(fn, {}, { getFromCache: false, saveToCache: false }),
    keepStyle: (css) => cache.addElement('css', css),
    syncStrings: () => lang.sync(),
    log,
  });
  const tpl = createTpl(() => ({ s: (key: string) => lang.s(key), KX: kx }), log);

  kx = {
    config,
    site: null,
    plugins,
    ...createRegistry(plugins, db, router, log, () => dialogs.popErrorMessage(lang.s('cannotconnect'))),
    karvexWSCall: ws.karvexWSCall,
    wsCall: ws.wsCall,
    httpRequest: ws.httpRequest,
    cache: {
      invalidate: cache.invalidate,
      purge: cache.purge,
      addElement: cache.addElement,
      getElement: cache.getElement,
    },
    db,
    getConfig: settings.getConfig,
    setConfig: settings.setConfig,
    lang,
    tpl,
    sync,
    panels: panelsNotInstalled,
    popMessage: dialogs.popMessage,
    popErrorMessage: dialogs.popErrorMessage,
    popConfirm: dialogs.popConfirm,
    dialogClose: dialogs.dialogClose,
    dialogOpen: dialogs.dialogOpen,
    widgets: dialogs.widgets,
    router,
    fs: files,
    ...transfers,
    device,
    getOS: () => device.platform(),
    deviceType: deviceTypeOf(),
    deviceReady: false,
    utf8_to_b64,
    b64_to_utf8,
    md5,
    formatURL,
    formatText,
    bytesToSize: (bytes: number) => bytesToSize(bytes, lang.s),
    timestamp,
    timestampToUserDate,
    setPanelsScreenHeight,
    touchScroll,
    setHtml: (element: Element, markup: string) => {
      setHtml(element, markup, log);
      // markup that takes a screen's place ends that screen's timers
      screenTimers.sweep();
    },
    log,
    logLines: logger.lines,
    setInterval_obj: timerTable,
    screenTimers,
  };

  window.KX = kx;
  globalThis.KX = kx;
  return kx;
}
