// @vitest-environment-options {"settings": {"enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true}}
// (the scripts run are the test's own: happy-dom's warning about untrusted code does not apply)
import { describe, expect, it, vi } from 'vitest';
import { setHtml } from './html';

type Seen = { order: string[] };

describe('setHtml', () => {
  it('places the markup and runs its scripts in order, an external one before the inline after it', async () => {
    const seen = window as unknown as Seen;
    seen.order = [];
    const external = `data:text/javascript,${encodeURIComponent('window.order.push("ext")')}`;
    const el = document.createElement('div');
    document.body.appendChild(el);
    setHtml(
      el,
      `<p>x</p><script>window.order.push("a")</script><script src="${external}"></script><script>window.order.push("b")</script>`,
      () => {},
    );
    expect(el.querySelector('p')?.textContent).toBe('x');
    await vi.waitFor(() => expect(seen.order).toEqual(['a', 'ext', 'b']));
  });
});
