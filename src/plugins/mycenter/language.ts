// The language choice of the centre page: one of the configuration's languages, kept on this device
// and used at once: the strings are set up again and the screen on display is drawn anew, still signed in.

/** the configured languages as [code, name], or none when there is nothing to choose between */
export function languageChoices(): [string, string][] {
  const configured = KX.config?.languages;
  const choices = configured && typeof configured === 'object' ? Object.entries(configured) : [];
  return choices.length > 1 ? choices.map(([code, name]) => [code, String(name)]) : [];
}

export function useLanguage(code: string): void {
  if (code === KX.lang.current) return;
  KX.lang.use(code);
  if (KX.lang.current !== code) return;
  KX.lang.setup();
  document.getElementById('back-btn')?.setAttribute('aria-label', KX.lang.s('backbutton'));
  document.getElementById('headermenu-btn')?.setAttribute('aria-label', KX.lang.s('menubutton'));
  KX.router.history.loadUrl();
}

export function bindLanguageChoice(): void {
  const select = document.querySelector<HTMLSelectElement>('#center #mycenter-language');
  select?.addEventListener('change', () => useLanguage(select.value));
}
