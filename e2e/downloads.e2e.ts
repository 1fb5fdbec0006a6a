// Keeping course files: a PDF downloaded with its progress, opened offline and removed; the site's
// permission asked anew before a download; a broken transfer leaving nothing behind.

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import type { LocalPaths, StoredContent } from './kx-shapes';
import { confirm, openCourseView, watchProgressTexts } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;
let client: Client;

beforeEach(async () => {
  await site.setSetting('downloadfiles', 1, 'demo');
  client = await suite.client({ signIn: true });
});

const openCourse = (page: Page) => openCourseView(page, 7, '#center [data-cmid="503"]');

async function stored(page: Page, cmid: number) {
  return page.evaluate((id) => {
    const content = KX.db.get<StoredContent>('contents', `${KX.site!.id}-${id}`);
    return {
      // every journey here reads a file that the course lists
      entry: content?.contents?.[0] ?? {},
      download: KX.db.get('downloads', `${KX.site!.id}-7-${id}`) ?? null,
      site: KX.site!.id,
    };
  }, cmid);
}

/** what the file store serves for a path: status, first bytes, length */
async function localFile(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const res = await fetch(`${KX.fs.getRoot()}/${p}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, head: String.fromCharCode(...bytes.slice(0, 5)), size: bytes.length };
  }, path);
}

describe('downloads of course files', () => {
  it('downloads a PDF with a progress bar, opens it offline and removes it', async () => {
    const { page, context } = client;
    await openCourse(page);
    const progressTexts = await watchProgressTexts(page);
    await page.click('[data-cmid="503"] .activity-side-download');
    await confirm(page);
    await page.waitForFunction(() => KX.db.get('downloads', `${KX.site!.id}-7-503`) !== undefined);

    const { entry, download, site: siteId } = await stored(page, 503);
    expect(entry.localpath).toMatch(new RegExp(`^${siteId}/7/503/[0-9a-f]{32}\\.pdf$`));
    expect(entry.downloadtime).toBeGreaterThan(Date.now() / 1000 - 60);
    expect(download).toMatchObject({ contentid: 503, filename: 'safety-guide.pdf' });
    expect(String(download!.courseid)).toBe('7');
    expect(download!.fileaddress).toBe(entry.localpath);
    expect(download!.filesize).toBe(entry.filesize);

    const texts = await progressTexts();
    const last = texts[texts.length - 1];
    const [done, total] = last.split(' / ');
    expect(total).toMatch(/KB$/);
    expect(done).toBe(total);
    expect(await page.locator('#downloads-progress').count()).toBe(0);
    // after the download the course view stays, drawn again with the removal offered
    await page.waitForSelector('#center [data-cmid="503"] .activity-side-remove');
    expect(await page.evaluate(() => location.hash)).toBe('#learning/view/7/learninglist');

    await context.setOffline(true);
    const offline = await localFile(page, String(entry.localpath));
    expect(offline).toEqual({ status: 200, head: '%PDF-', size: entry.filesize });

    // offline the course view comes from the cache and offers the removal
    await openCourse(page);
    await page.click('[data-cmid="503"] .activity-side-remove');
    await confirm(page);
    await page.waitForFunction(() => KX.db.get('downloads', `${KX.site!.id}-7-503`) === undefined);
    const after = await stored(page, 503);
    expect(after.entry.localpath).toBeUndefined();
    expect(after.entry.downloadtime).toBe(entry.downloadtime);
    expect((await localFile(page, String(entry.localpath))).status).not.toBe(200);
    await context.setOffline(false);
  });

  it('refuses the next download once the site switches downloads off, and keeps the new setting', async () => {
    const { page } = client;
    await openCourse(page);
    await site.setSetting('downloadfiles', 0, 'demo');
    const filesBefore = (await site.calls('file', 'demo')).length;
    await page.click('[data-cmid="504"] .activity-side-download');
    const dialog = page.locator('.kx-dialog-body');
    await expect.poll(() => dialog.textContent()).toContain('该文件不允许下载');
    const kept = await page.evaluate(() => ({
      record: KX.db.get('sites', KX.site!.id)?.downloadfiles,
      setting: (KX.getConfig('current_site') as { downloadfiles?: unknown } | null)?.downloadfiles,
      memory: KX.site!.downloadfiles,
    }));
    expect(kept).toEqual({ record: 0, setting: 0, memory: 0 });
    expect((await site.calls('file', 'demo')).length).toBe(filesBefore);
    expect((await stored(page, 504)).download).toBeNull();

    // the video screen then offers neither download nor removal
    await page.evaluate(() => KX.dialogClose());
    await page.click('#link-505');
    await page.waitForSelector('#video-player');
    expect(await page.locator('#video-download, #video-remove').count()).toBe(0);
  });

  it('leaves no file and no record when the transfer breaks off', async () => {
    const { page } = client;
    await openCourse(page);
    // every file request breaks off until the next test clears the faults
    await site.setFault({ site: 'demo', fn: 'file', kind: 'drop' });
    const target = await page.evaluate(() => {
      const record = KX.db.get<StoredContent>('contents', `${KX.site!.id}-504`)!;
      return (KX.plugins.learning.getLocalPaths as LocalPaths)(7, 504, record.contents?.[0]).file;
    });
    await page.click('[data-cmid="504"] .activity-side-download');
    await confirm(page);
    await expect.poll(async () => (await site.calls('file', 'demo')).length).toBeGreaterThan(0);
    await page.waitForSelector('#downloads-progress', { state: 'detached' });
    const after = await stored(page, 504);
    expect(after.entry.localpath).toBeUndefined();
    expect(after.download).toBeNull();
    expect((await localFile(page, target)).status).not.toBe(200);
    // a failed download from the course view stays on it
    expect(await page.locator('#center input#curpagetype[value="learningview"]').count()).toBe(1);
  });
});

describe('file addresses that are not on the site', () => {
  /** the site names the course's files at another address */
  async function filesNamedAt(foreign: string): Promise<void> {
    await client.context.route(`${site.siteUrl('demo')}/ws/call`, async (route) => {
      if (!(route.request().postData() ?? '').includes('wsfunction=zandrel_course_get_contents'))
        return route.fallback();
      const answer = await route.fetch();
      const text = (await answer.text()).split(`${site.siteUrl('demo')}/ws/file`).join(`${foreign}/ws/file`);
      await route.fulfill({ response: answer, body: text });
    });
  }

  /** a wait that, should it fail, tells what the client did meanwhile (its own log's last lines) */
  async function withClientLog(page: Page, wait: Promise<unknown>): Promise<void> {
    try {
      await wait;
    } catch (err) {
      const lines = await page.evaluate(() => KX.logLines().slice(-40)).catch(() => ['(no log)']);
      throw new Error(
        `${err instanceof Error ? err.message : String(err)}\nclient log:\n${lines.join('\n')}`,
      );
    }
  }

  /** downloads the PDF and, once it was asked for, opens the video, so that both addresses are asked for */
  async function downloadAndPlay(
    page: Page,
    foreign: string,
    pdfAsked: () => Promise<boolean>,
  ): Promise<void> {
    await openCourse(page);
    await page.click('[data-cmid="503"] .activity-side-download');
    await confirm(page);
    // the download asks the site twice first; on a busy machine that takes more than a poll's 5 s
    await withClientLog(page, expect.poll(pdfAsked, { timeout: 15_000 }).toBe(true));
    await openCourse(page);
    await page.click('#link-505');
    await page.waitForSelector('#video-player');
    const played = await page.locator('#video-player source').getAttribute('src');
    expect(played).toBe(`${foreign}/ws/file/course/welcome.webm`);
  }

  it('a file and a video on a look-alike host are fetched without the token', async () => {
    const { page, context } = client;
    const foreign = 'http://evil-site.example/sites/demo';
    await filesNamedAt(foreign);
    const asked: string[] = [];
    await context.route('http://evil-site.example/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'application/octet-stream',
        body: '%PDF-1.4 stand-in',
      });
    });
    await downloadAndPlay(page, foreign, async () => asked.some((url) => url.includes('safety-guide.pdf')));
    await expect
      .poll(() => asked.some((url) => url.includes('welcome.webm')), { timeout: 15_000 })
      .toBe(true);
    const token = await page.evaluate(() => String(KX.config.current_token));
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(asked.filter((url) => url.includes('token=') || url.includes(token))).toEqual([]);
  });

  it("a file and a video climbing into the other company's site are fetched without the token", async () => {
    const { page } = client;
    const foreign = `${site.siteUrl('demo')}/%2e%2e/acme`;
    await filesNamedAt(foreign);
    // same origin as the client, so its service worker may be the one asking: read the site's own log
    const asked = async () => (await site.calls('file', 'acme')).map((call) => call.params);
    await downloadAndPlay(page, foreign, async () =>
      (await asked()).some((p) => p.path.includes('safety-guide.pdf')),
    );
    await withClientLog(
      page,
      expect
        .poll(async () => (await asked()).some((p) => p.path.includes('welcome.webm')), { timeout: 15_000 })
        .toBe(true),
    );
    expect((await asked()).filter((p) => p.withToken !== 'no')).toEqual([]);
  });
});

describe('an uploaded file opened at its address', () => {
  it.each([
    [
      'an SVG picture',
      'face.svg',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>RUN</script></svg>',
    ],
    ['an HTML page', 'face.html', 'text/html', '<!doctype html><script>RUN</script>'],
  ])('%s is a download and cannot read the token', async (_, name, type, markup) => {
    const { page, context } = client;
    // what the file would do if it ran on this origin: keep the token where the test can see it
    const script = "localStorage.setItem('stolen', JSON.stringify(Object.entries(localStorage)))";
    const stored = await page.evaluate(
      async ({ name, type, body }) => {
        const form = new FormData();
        form.set('token', String(KX.config.current_token));
        form.set('component', 'user');
        form.set('filearea', 'draft');
        form.set('itemid', '0');
        form.set('file', new Blob([body], { type }), name);
        const answer = await fetch(`${KX.site!.siteurl}/ws/upload`, { method: 'POST', body: form });
        const [file] = await answer.json();
        return `${KX.site!.siteurl}/ws/file?path=/uploads/${file.itemid}/${file.filename}&token=${KX.config.current_token}`;
      },
      { name, type, body: markup.replace('RUN', script) },
    );

    const opened = await context.newPage();
    const download = opened.waitForEvent('download', { timeout: 5_000 }).catch(() => null);
    await opened.goto(stored).catch(() => {
      // a download ends the navigation without a page
    });
    const saved = await download;
    await opened.close();
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
    expect(saved?.suggestedFilename()).toBe(name);
  });
});
