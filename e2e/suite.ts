// One set-up for a file of browser journeys: its demo site, its Chromium, and fresh phone clients that
// are closed when their test ends.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import {
  type Client,
  type ClientOptions,
  launchBrowser,
  newClient,
  type Site,
  startSite,
} from './harness.ts';
import { type SignInOptions, signIn } from './signin.ts';

export type Journey = (client: Client) => Promise<void>;

export interface SuiteClientOptions extends ClientOptions {
  /** sign in on the first screen: as the demo learner (true), or as these */
  signIn?: boolean | SignInOptions;
}

export interface JourneyOptions extends SuiteClientOptions {
  /** page errors the journey causes on purpose */
  allowedErrors?: RegExp;
}

export interface JourneySuite {
  /** the file's demo site, running from before the first test to after the last */
  site: Site;
  /** a fresh client in the file's browser, closed when the test ends */
  client(options?: SuiteClientOptions): Promise<Client>;
  /** runs a journey in a fresh client, which then must have seen no page errors but the allowed ones */
  journey(run: Journey, options?: JourneyOptions): Promise<void>;
}

// a load that fails offline, refused by the browser or by the service worker
export const OFFLINE_LOAD =
  /^console: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)( \(.*\))?$/;

export function expectNoPageErrors(client: Client, allowed?: RegExp): void {
  expect(client.errors.filter((e) => !allowed?.test(e))).toEqual([]);
}

/** The file's demo site alone, for a file that drives no browser of the suite's. */
export function startedSite(): Site {
  // filled in once started, so that the file can hold it from the start
  const site = {} as Site;
  let started: Site | undefined;
  beforeAll(async () => {
    started = await startSite();
    Object.assign(site, started);
  });
  afterAll(async () => {
    await started?.stop();
  });
  return site;
}

/** The file's site and browser; `clearFaults`: no fault set by one test reaches the next. */
export function journeySuite({ clearFaults = false } = {}): JourneySuite {
  const site = {} as Site;
  let started: Site | undefined;
  let browser: Browser | undefined;
  const open: Client[] = [];

  beforeAll(async () => {
    [started, browser] = await Promise.all([startSite(), launchBrowser()]);
    Object.assign(site, started);
  });
  afterAll(async () => {
    await browser?.close();
    await started?.stop();
  });
  if (clearFaults) beforeEach(() => site.clearFaults());
  afterEach(async () => {
    for (const client of open.splice(0)) await client.close();
  });

  async function client({ signIn: signInAs, ...options }: SuiteClientOptions = {}): Promise<Client> {
    if (!browser) throw new Error('the browser has not started');
    const opened = await newClient(browser, site, options);
    open.push(opened);
    if (signInAs) await signIn(opened.page, signInAs === true ? {} : signInAs);
    return opened;
  }

  async function journey(run: Journey, { allowedErrors, ...options }: JourneyOptions = {}): Promise<void> {
    const opened = await client(options);
    await run(opened);
    expectNoPageErrors(opened, allowedErrors);
  }

  return { site, client, journey };
}
