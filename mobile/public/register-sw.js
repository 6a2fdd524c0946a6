/* global window, document, MutationObserver */
// Registers the service worker made at build time once the page's splash has gone (the login
// page is usable) and the browser is idle, so that nothing it fetches competes with the first
// page on the line; then asks it for the files it keeps for later.
if ('serviceWorker' in navigator) {
  const idle = (callback) =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(callback, { timeout: 5000 })
      : window.setTimeout(callback, 1000);
  const register = () =>
    idle(() => {
      navigator.serviceWorker
        .register('/sw.js')
        .then(() => navigator.serviceWorker.ready)
        .then((registration) => idle(() => registration.active?.postMessage('cache-later')))
        .catch(() => undefined);
    });
  const splashGone = () => !document.getElementById('splash');
  window.addEventListener('load', () => {
    if (splashGone()) return register();
    const observer = new MutationObserver(() => {
      if (!splashGone()) return;
      observer.disconnect();
      register();
    });
    observer.observe(document.body, { childList: true });
  });
}
