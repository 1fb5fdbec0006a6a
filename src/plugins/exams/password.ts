// The exam password dialog. The text is checked by `verify`; a wrong or empty text keeps the dialog open
// with the hint.
import { escapeHtml, html } from '../../framework/markup';

let openDialog: HTMLElement | null = null;

export function closePasswordDialog(): void {
  openDialog?.remove();
  openDialog = null;
  window.removeEventListener('hashchange', closePasswordDialog);
}

/** verify answers true when the text is right, false to keep the dialog with the hint, null to give up */
export function askPassword(verify: (text: string) => Promise<boolean | null>): void {
  closePasswordDialog();
  const s = (key: string) => escapeHtml(KX.lang.s(key));
  const box = document.createElement('div');
  box.className = 'exam-dialog-mask';
  box.id = 'exam_password_dialog';
  box.innerHTML = html`<div class="exam-dialog" role="dialog" aria-modal="true" aria-label="${s('exampassword')}">
  <input type="password" class="exam-password-input" id="exam_password_input" placeholder="${s('exampassword')}" autocomplete="off" />
  <p class="exam-password-tip" id="exam_password_tip" hidden>${s('wrongpasswordtip')}</p>
  <div class="exam-dialog-buttons">
    <button type="button" class="exam-btn" data-answer="yes">${s('yes')}</button>
    <button type="button" class="exam-btn exam-btn-secondary" data-answer="no">${s('no')}</button>
  </div>
</div>`;
  (document.getElementById('dialogs') ?? document.body).appendChild(box);
  openDialog = box;
  // leaving the screen leaves the dialog too
  window.addEventListener('hashchange', closePasswordDialog);
  const input = box.querySelector<HTMLInputElement>('#exam_password_input')!;
  const tip = box.querySelector<HTMLElement>('#exam_password_tip')!;
  let checking = false;
  const tryText = async () => {
    if (checking) return;
    const text = input.value;
    if (text === '') {
      tip.hidden = false;
      return;
    }
    checking = true;
    const ok = await verify(text).catch(() => null);
    checking = false;
    if (openDialog !== box) return;
    if (ok !== false) closePasswordDialog();
    else {
      tip.hidden = false;
      input.focus();
    }
  };
  box.addEventListener('click', (event) => {
    const answer = (event.target as Element | null)?.closest<HTMLElement>('[data-answer]')?.dataset.answer;
    if (answer === 'yes') void tryText();
    else if (answer === 'no') closePasswordDialog();
  });
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') void tryText();
  });
  input.focus();
}
