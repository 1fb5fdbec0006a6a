/*
 * Checks which picture the header shows while loading, after each kind of answer, after a failed
 * call or download, and offline. The file store is mocked, so the tests decide whether a logo is
 * stored, and the picture is read from the src attribute of the header image.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX, TEST_SITE } from '../../../test/kx-kit';
import { installSignin } from '.';

function install(options: { storedLogo: boolean; online?: boolean }) {
  const t = createTestKX({ offline: options.online === false });
  installSignin(t.kx);
  const stored = `/kxfs/${TEST_SITE.id}/logoico/logo.png`;
  // Answers at once and whatever path is asked for, so the tests do not check where the stored
  // logo is looked up.
  vi.spyOn(t.kx.fs, 'fileExists').mockImplementation((_path, yes, no) =>
    options.storedLogo ? yes(stored) : no(),
  );
  vi.spyOn(t.kx.fs, 'createDir').mockImplementation((_path, ok) => ok?.());
  return { ...t, stored };
}

const logo = () => (document.getElementById('header-logo') as HTMLImageElement).getAttribute('src');

describe('setUpLogo', () => {
  // The word 'stored' stands for the path install() returns, which is not known when the table is
  // built.
  it.each([
    // name, answer of zandrel_get_logo, stored logo file, picture shown
    ['an answer that is not a text, nothing stored', 0, false, 'images/logo.png'],
    ['an answer that is not a text, a stored logo', null, true, 'stored'],
    ['an empty text, nothing stored', '', false, 'images/logo.png'],
  ])('%s', async (_name, answer, storedLogo, shown) => {
    const { kx, fake, stored } = install({ storedLogo });
    const download = vi.spyOn(kx, 'karvexDownloadFile');
    fake.answer('zandrel_get_logo', answer);
    kx.setUpLogo!();
    // The request leaves only after a paint, so the loading picture is still there right after the
    // call.
    expect(logo()).toBe('images/def_logo.png');
    await vi.waitFor(() => expect(logo()).toBe(shown === 'stored' ? stored : shown));
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads the site logo into the site folder and shows the file; a failed download shows the built-in logo', async () => {
    const { kx, fake } = install({ storedLogo: false });
    fake.answer('zandrel_get_logo', 'http://demo.test/logo.png');
    // The first download succeeds and the second fails, one for each setUpLogo call below.
    const download = vi
      .spyOn(kx, 'karvexDownloadFile')
      .mockImplementationOnce((_url, _path, ok) => ok('/kxfs/x/logoico/logo.png'))
      .mockImplementationOnce((_url, _path, _ok, fail) => fail('404'));
    kx.setUpLogo!();
    await vi.waitFor(() => expect(logo()).toBe('/kxfs/x/logoico/logo.png'));
    expect(download.mock.calls[0].slice(0, 2)).toEqual([
      'http://demo.test/logo.png',
      `${TEST_SITE.id}/logoico/logo.png`,
    ]);
    kx.setUpLogo!();
    await vi.waitFor(() => expect(logo()).toBe('images/logo.png'));
    // The logo call neither reads nor fills the response cache, so each online run asks the site
    // again.
    expect(fake.callsOf('zandrel_get_logo')).toHaveLength(2);
  });

  it('offline shows the stored logo without asking the site, once the file store serves the page', async () => {
    const { kx, fake, stored } = install({ storedLogo: true, online: false });
    // Holds the callback given to init, so the test decides when the file store becomes ready.
    let served: (() => void) | undefined;
    vi.spyOn(kx.fs, 'ready').mockReturnValue(false);
    vi.spyOn(kx.fs, 'init').mockImplementation((done) => {
      served = done;
    });
    kx.setUpLogo!();
    // a stored file's address would not load before
    expect(logo()).toBe('images/def_logo.png');
    served?.();
    expect(logo()).toBe(stored);
    expect(fake.calls).toEqual([]);
  });

  it('a failed logo call falls back quietly', async () => {
    const { kx, fake } = install({ storedLogo: false });
    fake.fail('zandrel_get_logo', { status: 500 });
    kx.setUpLogo!();
    // Waits for the request first, so the fallback checked next follows a call that was really
    // made.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    await vi.waitFor(() => expect(logo()).toBe('images/logo.png'));
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });
});
