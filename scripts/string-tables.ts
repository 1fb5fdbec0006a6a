// The string tables' own check: both languages hold the same keys, no text is empty, and a text carries
// the same placeholders in both languages. (Whether the texts match the system's quoted ones is a
// separate tool run while developing: `node ../shared/tools/string-keys.mjs --check src/lang`.)
//
//   npx tsx scripts/string-tables.ts [DIR]     checks DIR/zh_cn.json against DIR/en.json (DIR: src/lang)
//
// Prints one line per finding and a closing line "N keys, M findings"; exits 1 on any finding.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type StringTable = Record<string, unknown>;

export const LANGUAGES = ['zh_cn', 'en'] as const;

/**
 * The placeholders a text may carry, whichever syntax a text uses: `{0}`, `{name}`, `{$a}`, `{$a->field}`,
 * printf's `%s`, `%d`, `%1$s`, and a bare `$a`. Markup such as `<br>` is not a placeholder: a line break
 * may fall differently in each language.
 */
const PLACEHOLDER = /\{\$?[\w.>-]*\}|%(?:\d+\$)?[sdif]|\$[A-Za-z_]\w*/g;

/** The placeholders of a text, sorted, each as often as it appears. */
export function placeholders(text: string): string[] {
  return (text.match(PLACEHOLDER) ?? []).sort();
}

/** Findings, one line each; none when the tables agree. */
export function stringTableFindings(tables: Record<string, StringTable>): string[] {
  const findings: string[] = [];
  const names = Object.keys(tables);
  const allKeys = new Set(names.flatMap((name) => Object.keys(tables[name])));
  for (const key of [...allKeys].sort()) {
    const present = names.filter((name) => Object.hasOwn(tables[name], key));
    for (const name of names) if (!present.includes(name)) findings.push(`missing in ${name}: ${key}`);
    for (const name of present) {
      const text = tables[name][key];
      if (typeof text !== 'string') findings.push(`not a text in ${name}: ${key}`);
      else if (text.trim() === '') findings.push(`empty in ${name}: ${key}`);
    }
    const texts = present
      .map((name) => [name, tables[name][key]] as const)
      .filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string');
    if (texts.length < 2) continue;
    const [first, ...rest] = texts.map(([name, text]) => [name, placeholders(text).join(' ')] as const);
    for (const [name, marks] of rest) {
      if (marks !== first[1])
        findings.push(`placeholders differ: ${key}: ${first[0]} has [${first[1]}], ${name} has [${marks}]`);
    }
  }
  return findings;
}

/** Reads DIR/zh_cn.json and DIR/en.json. */
export function readStringTables(dir: string): Record<string, StringTable> {
  return Object.fromEntries(
    LANGUAGES.map((code) => [
      code,
      JSON.parse(readFileSync(join(dir, `${code}.json`), 'utf8')) as StringTable,
    ]),
  );
}

function main(dir: string): number {
  const tables = readStringTables(dir);
  const findings = stringTableFindings(tables);
  for (const f of findings) console.log(f);
  const keys = new Set(Object.values(tables).flatMap((t) => Object.keys(t)));
  console.log(`${keys.size} keys, ${findings.length} findings`);
  return findings.length ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const repoRoot = resolve(fileURLToPath(import.meta.url), '..', '..');
  process.exit(main(resolve(process.argv[2] ?? join(repoRoot, 'src', 'lang'))));
}
