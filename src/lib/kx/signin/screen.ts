// The sign-in screen: rendered once per page load into the sign-in area, then its controls connected.
import type { KXApi } from '../../../framework/types';
import template from './signin.html?raw';

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

const built = new WeakSet<KXApi>();

/**
 * Builds the sign-in screen once: rendered, then its controls connected. A start of a remembered
 * site builds it only once it is wanted or the page is idle: its template is the client's largest,
 * and compiling it would hold the home screen back.
 */
export function buildSignInScreen(kx: KXApi): void {
  if (built.has(kx)) return;
  built.add(kx);
  renderSignInScreen(kx);
  connectSignInControls(kx);
}

export function renderSignInScreen(kx: KXApi): void {
  const area = document.getElementById('add-site');
  if (!area) {
    kx.log('Sign-in area missing');
    return;
  }
  area.innerHTML = kx.tpl.render(template, {});
}

export function connectSignInControls(kx: KXApi): void {
  const button = document.getElementById('signin-btn');
  button?.addEventListener('click', () => kx.addSite?.());
  document.getElementById('signin-form')?.addEventListener('submit', (event) => event.preventDefault());

  const password = input('password');
  password?.addEventListener('keydown', (event) => {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    event.preventDefault();
    password.blur();
    button?.click();
  });

  if (kx.canguestlogin) {
    document.getElementById('guest-btn')?.addEventListener('click', () => kx.autoLogin?.());
  }
  document.getElementById('register-link')?.addEventListener('click', () => {
    if (typeof kx.showRegView === 'function') kx.showRegView('personal');
    else kx.log('Registration is not available');
  });
  document.getElementById('findpassword-link')?.addEventListener('click', () => {
    if (typeof kx.findPassword_save_idnumberpage === 'function') kx.findPassword_save_idnumberpage();
    else kx.log('Password recovery is not available');
  });

  const presetUser = kx.config.presets?.username;
  const username = input('username');
  if (typeof presetUser === 'string' && username) username.value = presetUser;
}

export function signInValues(): { company: string; username: string; password: string } {
  return {
    company: (input('siteurl')?.value ?? '').trim(),
    username: (input('username')?.value ?? '').trim(),
    password: input('password')?.value ?? '',
  };
}

export function clearPassword(): void {
  const password = input('password');
  if (password) password.value = '';
}

export function setGuestLineDisplayed(displayed: boolean): void {
  const line = document.getElementById('guest-line');
  if (line) line.style.display = displayed ? '' : 'none';
}
