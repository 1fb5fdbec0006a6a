// The header menu marks the entry of the screen on display, whatever entry the site's markup marked.
import { beforeEach, describe, expect, it } from 'vitest';
import { markCurrentEntry, toggleHeaderMenu } from './headermenu';

/**
 * The markup marks the first entry itself, so a test passes only if that mark is moved or removed.
 * The last entry has no "#" address and is never a candidate.
 */
const MENU = `<ul class="kx-headmenu">
  <li><a class="kx-headmenu-item selected" href="#home/">首页</a></li>
  <li><a class="kx-headmenu-item" href="#learning/">我的学习</a></li>
  <li><a class="kx-headmenu-item" href="#exams/">我的考试</a></li>
  <li><a class="kx-headmenu-item" href="#qas/1/course/hide">问答</a></li>
  <li><a class="kx-headmenu-item" href="javascript:void(0)">扫一扫</a></li>
</ul>`;

let menu: HTMLElement;
/**
 * Returns a list, so two marked entries would show up as a failure.
 */
const marked = () => [...menu.querySelectorAll('a.selected')].map((a) => a.textContent);

beforeEach(() => {
  document.body.innerHTML = `<div id="header" style="height:51px"></div><nav id="header-menu" style="display:none">${MENU}</nav>`;
  menu = document.getElementById('header-menu') as HTMLElement;
});

describe('the header menu’s current entry', () => {
  // "#qas/5301" equals no entry's address, but its module part "qas" matches "#qas/1/course/hide".
  // "#team/" matches nothing, and the mark of the site's markup is cleared as well.
  it.each([
    ['#home/', ['首页']],
    ['#learning/', ['我的学习']],
    ['#learning/view/7/learninglist', ['我的学习']],
    ['#exams/review/3106', ['我的考试']],
    ['#qas/1/course/hide', ['问答']],
    ['#qas/5301', ['问答']],
    ['#team/', []],
  ])('on %s marks %j', (hash, expected) => {
    markCurrentEntry(menu, hash);
    expect(marked()).toEqual(expected);
    expect([...menu.querySelectorAll('[aria-current="page"]')].map((a) => a.textContent)).toEqual(expected);
  });

  // The menu starts hidden, so the toggle opens it and takes the route from the location.
  it('is marked when the menu opens on a screen', () => {
    location.hash = '#exams/';
    toggleHeaderMenu();
    expect(menu.style.display).toBe('block');
    expect(marked()).toEqual(['我的考试']);
  });
});
