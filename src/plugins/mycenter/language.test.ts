// The centre's language choice: the configured languages offered, the choice kept on the device and
// used at once (strings, the screen on display drawn anew), with no sign-out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CentreTest, center, centreTest } from '../../test/mycenter-kit';

/**
 * The tests draw the centre page with a given set of languages, change the select as a user would,
 * and read the effects on KX and the document. loadUrl is replaced by a counter, so a redraw shows
 * as redraws going up while the page stays as it is, and a second choice can use the same select.
 */
let t: CentreTest;
let redraws: number;

beforeEach(() => {
  t = centreTest({ site: { firstname: '伟' } });
  t.fake.answer('zandrel_get_mycenter_newcounts', []);
  redraws = 0;
  t.kx.router.history.loadUrl = () => {
    redraws++;
    return true;
  };
});

/**
 * The page is drawn asynchronously, so this waits until t.shown has one entry more than before the
 * call.
 */
async function showCentre(): Promise<void> {
  const before = t.shown.length;
  t.op('showMyCenter')();
  await vi.waitFor(() => expect(t.shown.length).toBe(before + 1));
}

const choice = () => center().querySelector<HTMLSelectElement>('#mycenter-language');

/**
 * Setting value in code fires no event, so the change that bindLanguageChoice listens for is
 * dispatched by hand.
 */
function choose(code: string): void {
  const select = choice()!;
  select.value = code;
  select.dispatchEvent(new Event('change'));
}

describe('the language choice', () => {
  it('offers the configured languages with the current one chosen', async () => {
    t.kx.config.languages = { zh_cn: '简体中文', en: 'English' };
    await showCentre();
    const options = [...choice()!.options].map((o) => [o.value, o.textContent, o.selected]);
    expect(options).toEqual([
      ['zh_cn', '简体中文', true],
      ['en', 'English', false],
    ]);
    expect(center().querySelector('label[for="mycenter-language"]')?.textContent).toBe('语言');
  });

  // languageChoices needs at least two entries, so one language and an empty object both leave the
  // select out.
  it.each([[{ zh_cn: '简体中文' }], [{}]])(
    'is not offered with one language or none (%j)',
    async (languages) => {
      t.kx.config.languages = languages;
      await showCentre();
      expect(choice()).toBeNull();
    },
  );

  it('uses the choice at once, keeps it on the device and draws the screen again, still signed in', async () => {
    t.kx.config.languages = { zh_cn: '简体中文', en: 'English' };
    await showCentre();
    const site = t.kx.getConfig('current_site');
    choose('en');
    expect(t.kx.lang.current).toBe('en');
    expect(t.kx.lang.s('language')).toBe('Language');
    expect(t.kx.getConfig('lang')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(redraws).toBe(1);
    expect(t.kx.getConfig('current_site')).toEqual(site);
    choose('zh_cn');
    // The code zh_cn becomes the tag zh-CN on the document, and the second change brings the
    // redraws to 2.
    expect([t.kx.lang.current, document.documentElement.lang, redraws]).toEqual(['zh_cn', 'zh-CN', 2]);
  });
});
