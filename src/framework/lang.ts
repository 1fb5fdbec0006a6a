// The string table. Both shipped tables are small (a few KiB compressed), so both are bundled and a
// switch of language is immediate.
import en from '../lang/en.json';
import zh_cn from '../lang/zh_cn.json';
import type { Lang } from './types';

const TABLES: Record<string, Record<string, string>> = { zh_cn, en };
export const DEFAULT_LANGUAGE = 'zh_cn';

export interface LangDeps {
  defaultLanguage: string;
  getConfig(name: string, fallback?: unknown): unknown;
  setConfig(name: string, value: unknown): void;
  log(...parts: unknown[]): void;
}

function known(code: unknown): code is string {
  return typeof code === 'string' && Object.hasOwn(TABLES, code);
}

/** the page's language for screen readers and hyphenation, in the web's form: zh_cn is zh-CN */
function markDocument(code: string): void {
  const [language, region] = code.split('_');
  document.documentElement.lang = region ? `${language}-${region.toUpperCase()}` : language;
}

export function createLang(deps: LangDeps): Lang {
  const stored = deps.getConfig('lang', null);
  const initial = known(stored)
    ? stored
    : known(deps.defaultLanguage)
      ? deps.defaultLanguage
      : DEFAULT_LANGUAGE;
  let table = TABLES[initial];
  markDocument(initial);

  const lang: Lang = {
    current: initial,
    locale: '',
    s(key) {
      const text = table[key];
      return typeof text === 'string' ? text : key;
    },
    setup(component) {
      table = TABLES[lang.current] ?? TABLES[DEFAULT_LANGUAGE];
      // modules share the one table: every key of this client lives there
      if (component && component !== 'core') deps.log(`Strings of ${component} come from the main table`);
    },
    use(code) {
      if (!known(code)) {
        deps.log(`Unknown language ${code}`);
        return;
      }
      lang.current = code;
      table = TABLES[code];
      markDocument(code);
      deps.setConfig('lang', code);
    },
    pluginName(name) {
      return lang.s(name);
    },
    sync() {
      // the shipped tables are complete; there is nothing to fetch from the site
    },
  };
  return lang;
}
