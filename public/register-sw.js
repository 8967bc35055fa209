// Registers the service worker that keeps the app usable offline after one visit. The worker is
// written at export time; the dev server has none, so a missing file is simply not registered.
if ('serviceWorker' in navigator && location.hostname !== '') {
  window.addEventListener('load', function () {
    fetch('/sw.js', { method: 'HEAD', cache: 'no-store' })
      .then(function (response) {
        if (response.ok) return navigator.serviceWorker.register('/sw.js', { scope: '/' });
        return undefined;
      })
      .catch(function () {});
  });
}
