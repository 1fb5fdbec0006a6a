// Reads config.json beside the page at start. It is not bundled, so a deployer changes the server
// address and the other settings without a rebuild.
import zh_cn from '../lang/zh_cn.json';
import type { Config } from './types';

async function fetchedText(fetchConfig: (url: string) => Promise<Response>, url: string): Promise<string> {
  const answer = await fetchConfig(url);
  if (!answer.ok) throw new Error(`config.json answered ${answer.status}`);
  return answer.text();
}

/** where the main page's head finds the central server of the last start (see index.html) */
export const CENTRAL_URL_KEY = 'kx-central-url';

function keepCentralUrl(config: Config): void {
  const url = String(config.presets?.url ?? '').replace(/\/+$/, '');
  try {
    if (url === '') localStorage.removeItem(CENTRAL_URL_KEY);
    else if (localStorage.getItem(CENTRAL_URL_KEY) !== url) localStorage.setItem(CENTRAL_URL_KEY, url);
  } catch {
    // a store that cannot be written only costs the next start its head start
  }
}

/**
 * `early` is the text the main page's head already asked for, when it did. It is taken as text: made
 * into a Response again, its body would be read in a task of its own, and the page would draw a frame
 * of nothing before the start goes on.
 */
export async function loadConfig(
  fetchConfig: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-cache' }),
  early: Promise<string> | undefined = globalThis.__kxEarly?.config,
): Promise<Config> {
  const url = new URL('config.json', document.baseURI).href;
  try {
    const config = JSON.parse(early ? await early : await fetchedText(fetchConfig, url)) as Config;
    if (!config || typeof config !== 'object' || !Array.isArray(config.plugins)) {
      throw new Error('config.json is not a configuration');
    }
    config.current_site ??= null;
    config.current_token ??= null;
    keepCentralUrl(config);
    return config;
  } catch (err) {
    // nothing else can start without it; say so on the page (the language is not known yet)
    console.error('Configuration not loaded', err);
    const note = document.createElement('p');
    note.className = 'kx-start-failed';
    note.textContent = zh_cn.cannotconnect;
    document.body.appendChild(note);
    throw err;
  }
}
