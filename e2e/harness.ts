// Browser-test harness: a fresh demo site on a free port, and Chromium dressed as a phone.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface FaultSpec {
  site?: string;
  fn: string;
  kind: 'delay' | 'http500' | 'html' | 'truncated' | 'shape' | 'error' | 'drop';
  ms?: number;
  times?: number;
}

export interface RecordedCall {
  site: string | null;
  params: Record<string, string>;
  at: number;
}

export interface Site {
  /** the server's origin, e.g. http://127.0.0.1:41234 (the client is at url + '/index.html') */
  url: string;
  /** a company site's address as the client knows it */
  siteUrl(code?: string): string;
  setFault(f: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  setSetting(key: string, value: unknown, site?: string): Promise<void>;
  calls(fn: string, site?: string): Promise<RecordedCall[]>;
  /** a token for a user, fetched as any other client would */
  token(username?: string, password?: string, site?: string): Promise<string>;
  stop(): Promise<void>;
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

/** Starts the demo site in its own process with a fresh data dir and the test hooks on. */
export async function startSite(): Promise<Site> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_DATA_DIR: dataDir, DEMO_TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`demo site did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // a server error during a test is worth seeing in the test's output
      process.stderr.write(`[demo site] ${chunk}`);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`demo site exited (${code}):\n${output}`));
    });
  });
  await waitForAnswer(`${url}/zandrel/app/settings.php`);

  const site: Site = {
    url,
    siteUrl: (code = 'demo') => `${url}/sites/${code}`,
    setFault: (f) => post(`${url}/__test/fault`, f),
    clearFaults: () => post(`${url}/__test/clear`, {}),
    setSetting: (key, value, code) => post(`${url}/__test/setting`, { key, value, site: code }),
    calls: async (fn, code) => {
      const q = new URLSearchParams({ fn });
      if (code) q.set('site', code);
      return (await fetch(`${url}/__test/calls?${q}`)).json();
    },
    token: async (username = 'learner', password = 'learner123', code = 'demo') => {
      const res = await fetch(`${url}/sites/${code}/ws/token`, {
        method: 'POST',
        body: new URLSearchParams({ username, password, service: 'zandrel_webservice' }),
      });
      const body = (await res.json()) as { token?: string; error?: string };
      if (!body.token) throw new Error(`no token for ${username}: ${body.error}`);
      return body.token;
    },
    stop: () => stopChild(child, dataDir),
  };
  return site;
}

async function waitForAnswer(address: string): Promise<void> {
  const until = Date.now() + 15_000;
  for (;;) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`no answer from ${address}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function stopChild(child: ChildProcess, dataDir: string): Promise<void> {
  return new Promise((done) => {
    const finish = () => {
      rmSync(dataDir, { recursive: true, force: true });
      done();
    };
    if (child.exitCode !== null) return finish();
    const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(killer);
      finish();
    });
    child.kill('SIGTERM');
  });
}

// ---- the browser ----------------------------------------------------------------------------------

const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
};

function onPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Finds Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH, else the packaged
 * browser of @sparticuz/chromium, unpacked into the temporary directory on first use. The unpacking is
 * not safe to run in several processes at once (one would start the binary while another still writes
 * it: ETXTBSY), so the browser tests' global set-up calls this once and hands the path to the workers in
 * CHROMIUM_PATH.
 */
export async function findChromium(): Promise<string> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath(['chromium', 'chromium-browser']);
  if (found) return found;
  const packaged = (await import('@sparticuz/chromium')).default;
  return packaged.executablePath();
}

let executable: Promise<string> | null = null;

export function chromiumExecutable(): Promise<string> {
  executable ??= findChromium();
  return executable;
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: await chromiumExecutable(), headless: true, args });
}

export interface ClientOptions {
  ua?: 'android' | 'ios';
  viewport?: { width: number; height: number };
  /** open this path instead of /index.html ('' opens nothing) */
  path?: string;
  /** 'block': no service worker, so that every request of the page can be routed by the test */
  serviceWorkers?: 'allow' | 'block';
}

export interface Client {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** uncaught page errors and console errors seen so far */
  errors: string[];
  close(): Promise<void>;
}

/** A phone-sized context in a browser that the caller owns (one per test file is fastest). */
export async function newClient(browser: Browser, site: Site, options: ClientOptions = {}): Promise<Client> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent: UA[options.ua ?? 'android'],
    serviceWorkers: options.serviceWorkers ?? 'allow',
    locale: 'zh-CN',
  });
  // functions handed to page.evaluate from code run by tsx carry esbuild's __name helper, which the
  // page does not have
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // a failed load names its resource only in the message's location
    const where = m.location().url;
    errors.push(`console: ${m.text()}${where ? ` (${where})` : ''}`);
  });
  const path = options.path ?? '/index.html';
  if (path) await page.goto(site.url + path);
  return { browser, context, page, errors, close: () => context.close() };
}

/** A browser of its own, closed with the client. */
export async function openClient(site: Site, options: ClientOptions = {}): Promise<Client> {
  const browser = await launchBrowser();
  const client = await newClient(browser, site, options);
  return {
    ...client,
    close: async () => {
      await client.context.close().catch(() => {});
      await browser.close();
    },
  };
}
