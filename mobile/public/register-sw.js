/* global window */
// Registers the service worker made at build time, after the page has loaded so that its
// precaching does not compete with the first load.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
