// Which network answers may replace the kept main page and configuration. A captive portal or a failing
// site answers these addresses too, with its own page or an error; kept, such an answer would break
// every later start, offline ones included.

/** The build's pages carry this in their head; a page without it is somebody else's. */
export const CLIENT_PAGE_MARK = 'name="kx-client-page"';

export type ShellAnswerKind = 'page' | 'config' | 'file';

/** a configuration the client can start with: an object with its modules and its central server */
export function isUsableConfig(text: string): boolean {
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch {
    return false;
  }
  if (!config || typeof config !== 'object' || Array.isArray(config)) return false;
  const { plugins, presets } = config as { plugins?: unknown; presets?: { url?: unknown } };
  return (
    Array.isArray(plugins) &&
    !!presets &&
    typeof presets === 'object' &&
    typeof presets.url === 'string' &&
    presets.url !== ''
  );
}

export function isClientPage(text: string): boolean {
  return text.includes(CLIENT_PAGE_MARK);
}

/** Whether the answer may be kept and shown in place of the kept copy; reads a copy of its body. */
export async function isValidShellAnswer(kind: ShellAnswerKind, answer: Response): Promise<boolean> {
  if (!answer.ok) return false;
  if (kind === 'file') return true;
  let text: string;
  try {
    text = await answer.clone().text();
  } catch {
    // the body broke off half-way
    return false;
  }
  return kind === 'config' ? isUsableConfig(text) : isClientPage(text);
}
