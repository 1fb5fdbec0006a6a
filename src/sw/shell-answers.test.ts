// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isValidShellAnswer } from './shell-answers';

/**
 * Reads from the project root, two folders up, so the rows test the real pages and configuration;
 * a page that loses its mark fails here.
 */
const page = (name: string) => readFileSync(new URL(`../../${name}`, import.meta.url), 'utf8');
const config = page('public/config.json');
/**
 * Well-formed HTML that arrives with status 200, so only the absence of the client's mark gives it
 * away.
 */
const portal =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><form>Sign in</form></body></html>';
const html = { 'Content-Type': 'text/html' };

describe('answers that may replace the kept main page and configuration', () => {
  // The refused configurations stop at different checks: the status, the JSON parsing, the list
  // test, the missing plugins and the missing presets.url. A 'file' row is judged by status alone,
  // which is why the body 'png' passes.
  it.each([
    ['the shipped configuration', 'config', new Response(config), true],
    ['a portal page for config.json', 'config', new Response(portal, { headers: html }), false],
    ['a configuration answered with status 500', 'config', new Response(config, { status: 500 }), false],
    ['JSON that is no configuration', 'config', new Response('{"error":"maintenance"}'), false],
    ['a list for config.json', 'config', new Response('[1,2]'), false],
    [
      'a configuration without its central server',
      'config',
      new Response('{"plugins":[],"presets":{}}'),
      false,
    ],
    ['a configuration cut off half-way', 'config', new Response(config.slice(0, 200)), false],
    ['the main page', 'page', new Response(page('index.html'), { headers: html }), true],
    ['the reset page', 'page', new Response(page('reset.html'), { headers: html }), true],
    ['a portal page for index.html', 'page', new Response(portal, { headers: html }), false],
    ['the main page with status 500', 'page', new Response(page('index.html'), { status: 500 }), false],
    ['a picture', 'file', new Response('png'), true],
    ['a missing picture', 'file', new Response('', { status: 404 }), false],
  ] as const)('%s: %s', async (_, kind, answer, valid) => {
    expect(await isValidShellAnswer(kind, answer)).toBe(valid);
    // the answer itself can still be read or kept afterwards
    expect(answer.bodyUsed).toBe(false);
  });
});
