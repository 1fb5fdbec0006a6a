// The framework's dialogs and the modal loading overlay, placed in the page's #dialogs element.
// One dialog shows at a time. A newer dialog replaces a passing message (one that closes itself and
// has no buttons); any other open dialog keeps its place and the newer one waits in line behind it,
// so no pending action is lost.
import { DialogMarkup, type DialogText } from './dialog-markup';
import './dialogs.css';
import type { DialogButton, Lang, PopMessageOptions, Widgets } from './types';

export const DEFAULT_AUTOCLOSE_MS = 2500;
export const LOADING_SHOWN_AFTER_MS = 250;

interface DialogSpec {
  text: string;
  /** the text is markup the caller vouched for; otherwise it is placed as text */
  markup: boolean;
  title?: string;
  buttons: DialogButton[];
  autoclose: number;
  /** a tap beside the dialog: closes it (with this action) unless null */
  outside: (() => void) | null;
}

export interface Dialogs {
  popMessage(text: DialogText, options?: PopMessageOptions): void;
  popErrorMessage(text: DialogText): void;
  popConfirm(text: DialogText, yes?: () => void, no?: () => void, keep?: boolean): void;
  dialogClose(): void;
  dialogOpen(): boolean;
  widgets: Widgets;
  /** holds the loading overlay open until the returned release runs (for calls that show it) */
  holdLoading(html: string): () => void;
}

function dialogsRoot(): HTMLElement {
  let root = document.getElementById('dialogs');
  if (!root) {
    root = document.createElement('div');
    root.id = 'dialogs';
    document.body.appendChild(root);
  }
  return root;
}

function content(text: DialogText): Pick<DialogSpec, 'text' | 'markup'> {
  if (text instanceof DialogMarkup) return { text: text.html, markup: true };
  return { text: text == null ? '' : String(text), markup: false };
}

function hasKey(lang: Lang, key: string): boolean {
  return lang.s(key) !== key;
}

export function createDialogs(lang: Lang, log: (...parts: unknown[]) => void): Dialogs {
  let current: {
    spec: DialogSpec;
    element: HTMLElement;
    timer?: ReturnType<typeof setTimeout>;
    /** what had the focus when a question took it */
    returnTo?: HTMLElement | null;
  } | null = null;
  const waiting: DialogSpec[] = [];
  let dialogCount = 0;

  const runAction = (action?: () => void) => {
    if (!action) return;
    try {
      action();
    } catch (err) {
      log('Dialog action failed', err);
    }
  };

  const closeCurrent = () => {
    if (!current) return;
    if (current.timer !== undefined) clearTimeout(current.timer);
    const { element, returnTo } = current;
    const hadFocus = element.contains(document.activeElement);
    element.remove();
    current = null;
    // the reader goes on where it was before the question
    if (hadFocus && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
  };

  const showNext = () => {
    const next = waiting.shift();
    if (next) display(next);
  };

  const finish = (action?: () => void) => {
    closeCurrent();
    showNext();
    runAction(action);
  };

  function display(spec: DialogSpec): void {
    const backdrop = document.createElement('div');
    backdrop.className = 'kx-dialog-backdrop';
    const box = document.createElement('div');
    box.className = 'kx-dialog';
    // a question is a modal dialog that takes the focus; a passing message is read out where the
    // focus is, without taking it (on a phone that would close the keyboard)
    const asks = spec.buttons.length > 0;
    box.setAttribute('role', asks ? 'dialog' : 'alert');
    if (asks) {
      box.setAttribute('aria-modal', 'true');
      box.tabIndex = -1;
    }
    // a screen reader names the dialog by its title, or by its message when it has none
    dialogCount += 1;
    const named = `kx-dialog-${dialogCount}`;
    box.setAttribute('aria-labelledby', named);
    if (spec.title) {
      const title = document.createElement('div');
      title.className = 'kx-dialog-title';
      title.id = named;
      title.textContent = spec.title;
      box.appendChild(title);
    }
    const body = document.createElement('div');
    body.className = 'kx-dialog-body';
    if (!spec.title) body.id = named;
    // a site's message is text; only markup the caller vouched for is placed as markup
    if (spec.markup) body.innerHTML = spec.text;
    else body.textContent = spec.text;
    box.appendChild(body);
    if (spec.buttons.length > 0) {
      const bar = document.createElement('div');
      bar.className = 'kx-dialog-buttons';
      spec.buttons.forEach((button, index) => {
        const el = document.createElement('button');
        el.type = 'button';
        el.className = 'kx-dialog-button';
        el.dataset.index = String(index);
        el.textContent = button.text;
        el.addEventListener('click', (event) => {
          event.stopPropagation();
          finish(button.action);
        });
        bar.appendChild(el);
      });
      box.appendChild(bar);
    }
    backdrop.appendChild(box);
    backdrop.addEventListener('click', (event) => {
      if (event.target !== backdrop || spec.outside === null) return;
      finish(spec.outside);
    });
    const returnTo = asks && document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialogsRoot().appendChild(backdrop);
    current = { spec, element: backdrop, returnTo };
    if (asks) box.focus({ preventScroll: true });
    if (spec.autoclose > 0) current.timer = setTimeout(() => finish(), spec.autoclose);
  }

  const passing = (spec: DialogSpec) => spec.autoclose > 0 && spec.buttons.length === 0;
  const sameAs = (a: DialogSpec, b: DialogSpec) =>
    a.text === b.text && a.markup === b.markup && a.buttons.length === b.buttons.length;

  function open(spec: DialogSpec): void {
    if (!current) {
      display(spec);
      return;
    }
    if (passing(current.spec)) {
      closeCurrent();
      display(spec);
      return;
    }
    // the same question asked again (a second Back while it shows) is already on screen
    if (spec.buttons.length > 0 && (sameAs(current.spec, spec) || waiting.some((w) => sameAs(w, spec)))) {
      log('Same dialog already open');
      return;
    }
    waiting.push(spec);
  }

  // the loading overlay
  let loadingEl: HTMLElement | null = null;
  let explicit = false;
  let holds = 0;
  let loadingShownTimer: ReturnType<typeof setTimeout> | undefined;
  // what the overlay says; it goes in only when the overlay shows, so that a quick answer costs no
  // parsing and no picture (most calls are quick, and a start makes a burst of them)
  let loadingHtml = '';
  let placedHtml: string | null = null;
  const placeLoadingHtml = () => {
    if (!loadingEl || placedHtml === loadingHtml) return;
    loadingEl.innerHTML = `<div class="kx-loading-box">${loadingHtml}</div>`;
    placedHtml = loadingHtml;
  };
  const renderLoading = (html: string | null) => {
    const visible = explicit || holds > 0;
    if (!visible) {
      clearTimeout(loadingShownTimer);
      loadingEl?.remove();
      loadingEl = null;
      placedHtml = null;
      return;
    }
    if (html !== null) loadingHtml = html;
    if (!loadingEl) {
      loadingEl = document.createElement('div');
      loadingEl.className = 'kx-loading';
      // its words are read out when they go in, where the reader is
      loadingEl.setAttribute('role', 'status');
      // it takes taps at once but shows only when the wait is long enough to notice: a quick answer
      // neither flashes a spinner nor costs the page a drawing of it
      const shown = loadingEl;
      loadingShownTimer = setTimeout(() => {
        placeLoadingHtml();
        shown.classList.add('kx-loading-shown');
      }, LOADING_SHOWN_AFTER_MS);
      // the overlay takes every tap while it shows
      for (const type of ['click', 'touchstart', 'pointerdown']) {
        loadingEl.addEventListener(type, (event) => {
          event.preventDefault();
          event.stopPropagation();
        });
      }
      dialogsRoot().appendChild(loadingEl);
    } else if (loadingEl.classList.contains('kx-loading-shown')) {
      placeLoadingHtml();
    }
  };

  const closeText = () => lang.s('close');

  return {
    popMessage(text, options = {}) {
      const buttons = options.buttons ?? [];
      const autoclose = options.autoclose ?? (buttons.length > 0 ? 0 : DEFAULT_AUTOCLOSE_MS);
      open({
        ...content(text),
        title: options.title,
        buttons: buttons.length === 0 && autoclose === 0 ? [{ text: closeText() }] : buttons,
        autoclose,
        outside: buttons.length === 0 ? () => {} : null,
      });
    },
    popErrorMessage(text) {
      open({
        ...content(text),
        title: hasKey(lang, 'error') ? lang.s('error') : undefined,
        buttons: [{ text: closeText() }],
        autoclose: 0,
        outside: () => {},
      });
    },
    popConfirm(text, yes, no, keep) {
      const yesText = hasKey(lang, 'yes') ? lang.s('yes') : lang.s('confirm');
      const noText = hasKey(lang, 'no') ? lang.s('no') : lang.s('cancel');
      open({
        ...content(text),
        buttons: [
          { text: noText, action: no },
          { text: yesText, action: yes },
        ],
        autoclose: 0,
        // keep: only the two buttons answer; otherwise a tap beside the question answers no
        outside: keep ? null : () => no?.(),
      });
    },
    dialogClose() {
      closeCurrent();
      showNext();
    },
    dialogOpen: () => current !== null,
    widgets: {
      loading(html = '') {
        explicit = true;
        renderLoading(html);
      },
      loadingClose() {
        explicit = false;
        renderLoading(null);
      },
    },
    holdLoading(html) {
      holds++;
      renderLoading(html);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        renderLoading(null);
      };
    },
  };
}
