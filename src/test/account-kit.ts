// Test set-up of the account screens: a real KX with the panel manager and the shell, no site signed
// in, and a fake central server and company site behind the transport.
import { vi } from 'vitest';
import type { TransportRequest } from '../framework/transport';
import { installShell } from '../lib/kx';
import { installAccount } from '../lib/kx/account';
import { installPanels } from '../lib/kx.panels';
import { createTestKX } from './kx-kit';

export const CENTRAL = 'http://localhost:8080';
export const SITE = 'http://demo.test';

export function setUpAccount() {
  const t = createTestKX({ signedIn: false });
  installPanels(t.kx);
  installShell(t.kx);
  const reload = vi.fn();
  installAccount(t.kx, { reload });
  t.kx.device.info = async () => ({
    name: 'phone',
    model: 'm',
    platform: 'Android',
    version: '14',
    uuid: 'dev-1',
  });
  // company IDs: "demo" is known, anything else is not
  t.fake.http(`${CENTRAL}/zandrel/app/siteurl.php`, (req: TransportRequest) =>
    new URL(req.url).searchParams.get('idnumber') === 'demo' ? SITE : '',
  );
  return { ...t, reload };
}

/** The form fields of the posts to an address, in the order they were sent. */
export function postsTo(requests: TransportRequest[], url: string): Record<string, string>[] {
  return requests
    .filter((r) => r.method === 'POST' && r.url === url)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
}

export function dialogText(): string | null {
  return document.querySelector('#dialogs .kx-dialog-body')?.innerHTML ?? null;
}

export function closeDialog(): void {
  document.querySelector<HTMLElement>('#dialogs .kx-dialog-button')?.click();
}

export function fill(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

export function tap(id: string): void {
  document.getElementById(id)?.click();
}

export function displayed(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && el.style.display !== 'none' && !el.hidden;
}
