// The web-service call of the current site: presets, response cache, loading overlay, and one failure
// text from the string table for every way a call can fail.
import type { WSResponseCache } from './cache';
import { planEarlyCall, takeEarlyAnswer } from './early-calls';
import { encodeForm, flattenParams } from './flatten';
import { fields, text } from './read';
import { RequestError } from './request-error';
import { whenCleanable } from './sanitize';
import { RequestFailed, requestText, type Transport } from './transport';
import type { Config, KXFramework, WSFailure, WSPresets, WSSuccess } from './types';

export const DEFAULT_WS_TIMEOUT_MS = 20000;
const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface WSDeps {
  config: Config;
  transport: Transport;
  cache: WSResponseCache;
  s(key: string): string;
  isOnline(): boolean;
  holdLoading(html: string): () => void;
  popErrorMessage(text: string): void;
  log(...parts: unknown[]): void;
  /** where the calls for the next start's head are noted (the page's local storage) */
  earlyStore?: Storage;
}

export type WS = Pick<KXFramework, 'karvexWSCall' | 'wsCall' | 'httpRequest'>;

/** the site's refusal in an answer record, or null when the answer is the function's own */
function refusal(answer: unknown): RequestError | null {
  const { error, errorcode } = fields(answer);
  if (error === undefined || error === null || error === false || error === '') return null;
  return new RequestError('site', String(error), null, text(errorcode));
}

export function createWS(deps: WSDeps): WS {
  const { config, cache, log } = deps;
  // the calls noted for the next start's head in this page's life: the home screen's call comes again
  // on every visit, and the store need not be read for it each time
  const notedAhead = new Set<string>();
  const timeoutMs = () =>
    Number(config.ws_timeout_ms) > 0 ? Number(config.ws_timeout_ms) : DEFAULT_WS_TIMEOUT_MS;
  // a gateway's or a Wi-Fi portal's status: the site itself gave no answer; its own errors are reported
  const siteNotReached = (err: unknown) =>
    !(err instanceof RequestFailed) || err.status === null || [502, 503, 504, 511].includes(err.status);
  const failureText = (err: unknown) =>
    deps.s(err instanceof RequestFailed && err.status === 404 ? 'invalidscheme' : 'cannotconnect');
  const requestError = (err: unknown) =>
    err instanceof RequestFailed && err.status !== null
      ? new RequestError('http', failureText(err), err.status)
      : new RequestError('network', failureText(err));

  function karvexWSCall(
    fn: string,
    params: Record<string, unknown>,
    success: WSSuccess,
    presets: WSPresets = {},
    failure?: WSFailure,
  ): void {
    let settled = false;
    const succeed = (answer: unknown) => {
      if (settled) return;
      settled = true;
      const run = () => {
        try {
          success?.(answer);
        } catch (err) {
          log(`Success action of ${fn} failed`, err);
        }
      };
      whenCleanable(answer, run);
    };
    const fail = (error: RequestError) => {
      if (settled) return;
      settled = true;
      log(`Call ${fn} failed: ${error.message}`);
      try {
        if (failure) failure(error.message, error);
        else deps.popErrorMessage(error.message);
      } catch (err) {
        log(`Failure action of ${fn} failed`, err);
      }
    };

    const args = params ?? {};
    if (presets.getFromCache || presets.omitExpires) {
      const hit = cache.lookup(fn, args);
      if (hit) {
        const young = Date.now() - hit.time < Number(config.cache_expiration_time);
        // a stale answer waits for the site's fresh one; offline it is all there is
        if ((!hit.stale && (presets.omitExpires || young)) || !deps.isOnline()) {
          log(`Call ${fn} answered from the cache`);
          queueMicrotask(() => succeed(hit.answer));
          return;
        }
      }
    }
    // Online, a reading call whose site cannot be reached (a captive Wi-Fi, a site down) is answered from
    // its kept copy, stale or not. Offline, getFromCache alone decides, as the calls ask.
    const keptInstead = (): boolean => {
      if (!(presets.getFromCache || presets.saveToCache || presets.omitExpires)) return false;
      if (!deps.isOnline()) return false;
      const hit = cache.lookup(fn, args);
      if (!hit) return false;
      log(`Call ${fn} answered from the cache: the site was not reached`);
      succeed(hit.answer);
      return true;
    };

    const site = config.current_site;
    if (!site?.siteurl) {
      log(`Call ${fn} without a signed-in site`);
      queueMicrotask(() => fail(new RequestError('network', deps.s('cannotconnect'))));
      return;
    }
    const pairs: [string, string][] = [
      ['wstoken', String(config.current_token ?? '')],
      ['wsfunction', fn],
      ...flattenParams(args),
    ];
    const url = `${site.siteurl}${config.ws_paths.call}`;
    const token = String(config.current_token ?? '');
    const rest = encodeForm(pairs.slice(1));
    const body = `${encodeForm(pairs.slice(0, 1))}&${rest}`;
    const siteId = text(site.id);
    const noted = `${siteId} ${rest}`;
    if (presets.sendAhead && token !== '' && deps.earlyStore && !notedAhead.has(noted)) {
      planEarlyCall(deps.earlyStore, siteId, config.ws_paths.call, rest);
      notedAhead.add(noted);
    }
    const early = takeEarlyAnswer(url, token, rest);
    if (early) log(`Call ${fn} takes the answer the page's head asked for`);
    // a head's call that failed is made again: the site may answer now
    const transport: Transport = early
      ? (req) =>
          early.then(
            (answer) => (answer.status === 200 ? answer : deps.transport(req)),
            () => deps.transport(req),
          )
      : deps.transport;
    const release = presets.showModalLoading
      ? deps.holdLoading(`<img src="images/25.jpg" alt=""><br>${deps.s('loading')}`)
      : null;
    log(`Call ${fn}`);
    requestText(
      transport,
      {
        url,
        method: 'POST',
        headers: FORM_HEADERS,
        body,
      },
      timeoutMs(),
    ).then(
      (text) => {
        release?.();
        let answer: unknown;
        try {
          answer = JSON.parse(text);
        } catch {
          log(`Answer of ${fn} is not JSON`);
          // a captive portal's page, say: the site itself was not reached
          if (!keptInstead()) fail(new RequestError('answer', deps.s('cannotconnect')));
          return;
        }
        const refused = refusal(answer);
        if (refused !== null) {
          fail(refused);
          return;
        }
        if (presets.saveToCache) cache.save(fn, args, answer);
        succeed(answer);
      },
      (err) => {
        release?.();
        if (!(siteNotReached(err) && keptInstead())) fail(requestError(err));
      },
    );
  }

  return {
    karvexWSCall,
    wsCall(fn, params = {}, presets = {}) {
      return new Promise((resolve, reject) =>
        karvexWSCall(fn, params, resolve, presets, (_message, error) => reject(error)),
      );
    },
    async httpRequest(url, options = {}) {
      const method = options.method ?? 'GET';
      const pairs = Object.entries(options.form ?? {}).map(([k, v]) => [k, String(v)] as [string, string]);
      let target = url;
      let body: string | undefined;
      if (method === 'POST') body = encodeForm(pairs);
      else if (pairs.length > 0) target += (url.includes('?') ? '&' : '?') + encodeForm(pairs);
      try {
        return await requestText(
          deps.transport,
          { url: target, method, headers: method === 'POST' ? FORM_HEADERS : {}, body },
          options.timeoutMs ?? timeoutMs(),
        );
      } catch (err) {
        const error = requestError(err);
        log(`Request ${url} failed: ${error.message}`);
        throw error;
      }
    },
  };
}
