// Answers that are not what the list screens asked for: a proxy's page instead of JSON, JSON cut short, and
// JSON of another shape. Each list screen reports it with the connection message, takes its failure path
// (the screen before; the classes: their stored list), and lets the next tap through.
import { describe, expect, it } from 'vitest';
import type { FaultSpec } from './harness.ts';
import { closeDialog, dialogText, idle } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });

const HOME = '#center .kx-mobilemenu';

const LISTS: { name: string; hash: string; fn: string; failed?: string }[] = [
  { name: 'the course list', hash: '#learning/', fn: 'zandrel_get_all_courses' },
  { name: 'the exams', hash: '#exams/', fn: 'zandrel_get_quizs' },
  { name: 'the surveys', hash: '#surveys/', fn: 'zandrel_get_feedbacks' },
  { name: 'the messages', hash: '#messages/', fn: 'zandrel_get_saas_messages' },
  { name: 'the forum', hash: '#forum/', fn: 'zandrel_get_posts_forums' },
  { name: 'the classes', hash: '#facetoface/', fn: 'zandrel_get_facetofaces', failed: '#center .ftf-list' },
  { name: 'the training projects', hash: '#trainftfpro/', fn: 'zandrel_get_train_ftf_pro_list' },
  { name: 'the team', hash: '#team/', fn: 'zandrel_get_myteam' },
  { name: 'the programs', hash: '#learningprograms/list/', fn: 'zandrel_get_learningprogram_list' },
  { name: 'the certificates', hash: '#certif/list/', fn: 'zandrel_get_learningprogram_list' },
];

const KINDS: FaultSpec['kind'][] = ['shape', 'html', 'truncated'];

describe('a list answer that is not the site’s list', () => {
  it.each(LISTS)('$name: each bad answer is reported and the client stays usable', async (list) => {
    await suite.journey(
      async ({ page }) => {
        const cannotconnect = await page.evaluate(() => KX.lang.s('cannotconnect'));
        await page.waitForSelector(HOME);
        await idle(page);
        for (const kind of KINDS) {
          await suite.site.setFault({ site: 'demo', fn: list.fn, kind, times: 1 });
          await page.evaluate((h) => {
            location.hash = h;
          }, list.hash);
          expect(`${kind}: ${await dialogText(page)}`).toBe(`${kind}: ${cannotconnect}`);
          await closeDialog(page);
          // the failure path's screen, nothing half-drawn, and no overlay left to take the next tap
          await page.waitForSelector(list.failed ?? HOME, { timeout: 5000 });
          expect(await page.locator('.kx-loading').count()).toBe(0);
          await page.evaluate(() => {
            location.hash = '#home/';
          });
          await page.waitForSelector(HOME);
        }
        // with the site answering again, the same entry opens the list
        await page.evaluate((h) => {
          location.hash = h;
        }, list.hash);
        await page.waitForFunction((home) => !document.querySelector(home), HOME);
        await idle(page);
        expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
      },
      { signIn: true },
    );
  });
});
