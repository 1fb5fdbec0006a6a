// The stored files are served by the service worker, so their addresses work only once it controls
// the page: at once on later starts, after its installation on the first.
export function whenControlled(ms = 10_000, log: (...parts: unknown[]) => void = () => {}): Promise<void> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers || workers.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log('The service worker does not control the page yet');
      resolve();
    }, ms);
    workers.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
