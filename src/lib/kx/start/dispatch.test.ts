/*
 * Checks both halves of a dispatch with the real code: turning a payload into a record, and acting
 * on that record. The parser cases expect null for whatever does not decode to a JSON object. The
 * dispatch cases take a new test KX from fakeKX, with a module whose operations are spies and a
 * router whose navigate does nothing. Where a record led is then read from the spies, the log and
 * the page address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { dispatchRecord, parseDispatchPayload } from './dispatch';

/**
 * A string is encoded as it stands and other values become JSON first, so encode('null') carries
 * the JSON value null and encode('"messages"') a JSON string.
 */
const encode = (value: unknown) => btoa(typeof value === 'string' ? value : JSON.stringify(value));

describe('parseDispatchPayload', () => {
  it.each([
    ['a missing payload', undefined],
    ['a number', 42],
    ['an empty text', ''],
    ['text that is not Base64', '%%%not base64%%%'],
    ['the route-safe alphabet', '-_-_'],
    ['Base64 of text that is not JSON', btoa('plugin=messages')],
    ['Base64 of script text', btoa('alert(1)')],
    ['Base64 of a list', encode([1, 2])],
    ['Base64 of a number', encode(7)],
    ['Base64 of null', encode('null')],
    ['Base64 of a quoted text', encode('"messages"')],
  ])('ignores %s', (_name, payload) => {
    // The cases fail at different steps: undefined, 42 and '' before decoding, '%%%not base64%%%'
    // and '-_-_' in atob, the two plain texts in JSON.parse, and the list, number, null and quoted
    // text in isFields.
    expect(parseDispatchPayload(payload)).toBeNull();
  });

  it('decodes a record, one character per byte', () => {
    // "中" as its three UTF-8 bytes: kept as three characters, not decoded
    const payload = btoa('{"plugin":"messages","title":"\xe4\xb8\xad"}');
    expect(parseDispatchPayload(payload)).toEqual({ plugin: 'messages', title: '\u00e4\u00b8\u00ad' });
  });
});

function fakeKX() {
  const messages = {
    settings: { name: 'messages' },
    showMessage: vi.fn(),
    broken: vi.fn(() => {
      throw new Error('boom');
    }),
  };
  const { kx } = createTestKX();
  // Set directly and without routes, so routeOf finds nothing for this module and its operations
  // are called themselves.
  kx.plugins.messages = messages;
  const navigate = vi.spyOn(kx.router, 'navigate').mockImplementation(() => {});
  const log = vi.spyOn(kx, 'log');
  return { kx, messages, navigate, log };
}

describe('dispatchRecord', () => {
  it.each([
    ['no func_params', undefined, []],
    ['three parameters', ['7', 2, 'b'], ['7', 2, 'b']],
    ['func_params that is not a list', 'x', []],
  ])('calls the operation with %s', (_name, params, expected) => {
    const { kx, messages } = fakeKX();
    dispatchRecord(kx, {
      plugin: 'messages',
      calltype: 'function',
      call_func: 'showMessage',
      func_params: params,
    });
    expect(messages.showMessage).toHaveBeenCalledTimes(1);
    // A missing func_params and the text 'x' both read as an empty list, so the operation gets no
    // arguments at all.
    expect(messages.showMessage).toHaveBeenCalledWith(...expected);
    // The operation must run with its module as `this`; a detached call would lose it.
    expect(messages.showMessage.mock.contexts[0]).toBe(messages);
  });

  it.each([
    ['an unknown module', { plugin: 'nosuch', calltype: 'function', call_func: 'showMessage' }],
    [
      'a module name of the record prototype',
      { plugin: 'constructor', calltype: 'function', call_func: 'call' },
    ],
    ['an unknown call type', { plugin: 'messages', calltype: 'eval', call_func: 'showMessage' }],
    ['a missing operation', { plugin: 'messages', calltype: 'function', call_func: 'nosuch' }],
    ['a prototype name as operation', { plugin: 'messages', calltype: 'function', call_func: 'constructor' }],
    ['a settings field as operation', { plugin: 'messages', calltype: 'function', call_func: 'settings' }],
  ])('does nothing for %s', (_name, record) => {
    const { kx, messages, navigate } = fakeKX();
    // 'constructor' as a module is stopped because it is not an own key of kx.plugins,
    // 'constructor' as an operation because Object.prototype has that name, and 'settings' because
    // it is not a function.
    expect(() => dispatchRecord(kx, record)).not.toThrow();
    expect(messages.showMessage).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('switches the screen through the router for a route address', () => {
    const { kx, navigate } = fakeKX();
    dispatchRecord(kx, { plugin: 'messages', calltype: 'href', call_href: '#messages/view/12' });
    // The router takes the fragment without its '#', and trigger makes the route's handler run.
    expect(navigate).toHaveBeenCalledWith('messages/view/12', { trigger: true });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x'])(
    'never sends the page to %s',
    (href) => {
      const { kx, navigate, log } = fakeKX();
      const before = location.href;
      dispatchRecord(kx, { plugin: 'messages', calltype: 'href', call_href: href });
      expect(location.href).toBe(before);
      expect(navigate).not.toHaveBeenCalled();
      // All three parse as addresses, but their protocol is neither http: nor https:. The log
      // entry shows that the refusing branch was taken.
      expect(log).toHaveBeenCalledWith('Dispatch: address refused', href);
    },
  );

  it.each([
    [
      'its arguments fill the route',
      ['12', '安全 培训'],
      'notes/view/12/%E5%AE%89%E5%85%A8%20%E5%9F%B9%E8%AE%AD',
    ],
    ['a number fills it as text', [12, 'a'], 'notes/view/12/a'],
    ['too few arguments', ['12'], null],
    ['an argument that is a record', ['12', { a: 1 }], null],
    ['an empty argument', ['12', ''], null],
    ['an argument with a slash', ['12', 'a/b'], 'notes/view/12/a%2Fb'],
  ] as const)('opens a screen that has a route through its route when %s', (_name, params, route) => {
    const { kx, navigate } = fakeKX();
    const showNote = vi.fn();
    // Unlike the module in fakeKX this one goes through registerPlugin, because routeOf accepts a
    // route only when the router's own table matches it.
    kx.registerPlugin({
      settings: { name: 'notes' },
      routes: [['notes/view/:id/:title', 'noteview', 'showNote']],
      showNote,
    });
    dispatchRecord(kx, { plugin: 'notes', calltype: 'function', call_func: 'showNote', func_params: params });
    if (route === null) {
      expect(navigate).not.toHaveBeenCalled();
      // Without a usable route the operation gets the arguments as sent. The pattern has two
      // parameters, so ['12'] is one short; a record is neither string nor number, and '' would
      // leave a segment empty.
      expect(showNote).toHaveBeenCalledWith(...params);
    } else {
      expect(navigate).toHaveBeenCalledWith(route, { trigger: true });
      // Navigating replaces the direct call; doing both would open the screen twice.
      expect(showNote).not.toHaveBeenCalled();
    }
  });

  it('keeps running when the operation throws', () => {
    const { kx, messages, log } = fakeKX();
    expect(() =>
      dispatchRecord(kx, { plugin: 'messages', calltype: 'function', call_func: 'broken' }),
    ).not.toThrow();
    expect(messages.broken).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Dispatch: operation failed', 'broken', 'Error: boom');
  });
});
