// The demo deployment's extra script (named in config.json `extra_js`): the client's sign-in screen keeps
// its registration link hidden, and a company that offers self-registration shows it, as this one does.
(() => {
  const show = () => {
    const link = document.getElementById('register-link');
    if (link && link.style.display === 'none') link.style.display = '';
  };
  show();
  // the sign-in area alone: it is drawn anew there, and the rest of the page changes on every screen
  const area = document.getElementById('add-site') ?? document.body;
  new MutationObserver(show).observe(area, { childList: true, subtree: true });
})();
