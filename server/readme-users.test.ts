// @vitest-environment node
// The README's table of demo users is what a person signs in with: every row signs in on the seeded
// demo site with the phone number it gives, and every seeded user who can sign in has a row.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SITE_PROFILES } from './core/site-profiles.ts';
import { loadModules } from './loader.ts';
import { ROOT_SITE } from './sites.ts';
import { appForTest, HOST, type TestApp, testFolder } from './testkit.ts';

interface Row {
  site: string;
  username: string;
  password: string;
  phone: string;
}

/** the rows of the first table in the README's section on the demo site */
function readmeUsers(readme: string): Row[] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('The demo site')) ?? '';
  const code = (cell: string) => /`([^`]*)`/.exec(cell)?.[1] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*-/.test(line) && !line.includes('company ID'))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    )
    .map(([company, user, password, phone]) => ({
      site: code(company) || ROOT_SITE,
      username: code(user),
      password: code(password),
      phone,
    }));
}

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const rows = readmeUsers(readme);
let app: TestApp['app'];
let state: TestApp['state'];

beforeAll(async () => {
  ({ app, state } = await appForTest(await loadModules(), testFolder('readme-users')));
});
afterAll(() => state.close());

const siteBase = (site: string) => (site === ROOT_SITE ? '' : `/sites/${site}`);

describe("the README's demo users", () => {
  it('lists every seeded user who signs in, and nobody else', () => {
    const seeded = Object.entries(SITE_PROFILES).flatMap(([site, p]) =>
      p.users.filter((u) => !u.isGuest).map((u) => `${site} ${u.username} ${u.password} ${u.phone}`),
    );
    expect(rows.map((r) => `${r.site} ${r.username} ${r.password} ${r.phone}`).sort()).toEqual(seeded.sort());
  });

  it.each(rows)(
    '$username of $site signs in with the password given and has the phone number given',
    async (row) => {
      const res = await app.request(`${HOST}${siteBase(row.site)}/ws/token`, {
        method: 'POST',
        body: new URLSearchParams({
          username: row.username,
          password: row.password,
          service: 'zandrel_webservice',
        }),
      });
      expect(await res.json()).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{40}$/) });
      const db = state.sites.get(row.site)!.db;
      expect(db.prepare('SELECT phone FROM users WHERE username = ?').get(row.username)).toEqual({
        phone: row.phone,
      });
    },
  );
});
