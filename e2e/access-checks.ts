// What keeps a screen from being used with a screen reader, or read in bright light: the WCAG A and AA
// rules of axe-core and its best practices (names of controls, links, pictures, frames and dialogs;
// text contrast; roles; landmarks).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The calendar library's own markup, which the client does not write: its "+N" link carries an
 * aria-controls the library leaves empty, and its day view scrolls a box it makes itself.
 */
const LIBRARY_MARKUP: { rule: string; target: RegExp }[] = [
  { rule: 'aria-allowed-attr', target: /\.fc-(daygrid-)?more-link/ },
  { rule: 'scrollable-region-focusable', target: /\.fc-scroller/ },
];

interface Violation {
  id: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/** Every access fault of the screen on display, one line per rule and element. */
export async function findAccessFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (): Promise<Violation[]> => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      // the screen's title is its level-one heading, in the header: the home and sign-in screens show
      // the logo there instead
      rules: { 'page-has-heading-one': { enabled: false } },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160),
      })),
    }));
  });
  const faults: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      if (LIBRARY_MARKUP.some((m) => m.rule === v.id && m.target.test(node.target))) continue;
      faults.push(`${v.id} (${v.help}): ${node.target} ${node.summary}`);
    }
  }
  return faults;
}
