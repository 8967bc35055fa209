const { createHash } = require('node:crypto');

// Headers every web server of the app sends: SQLite's OPFS worker needs cross-origin isolation.
const crossOriginHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

// index.html carries the home screen as it is first rendered. A page opened on any other address
// must not show it before the script has drawn that address's screen: this one line, run as the
// page is parsed, hides it there, and the app then clears it (src/hydration.web.ts).
const addressGateScript =
  "if(location.pathname!=='/')document.documentElement.setAttribute('data-other-address','')";

// The app's scripts start only once the page has painted its home screen whole. Deferred scripts
// would run as soon as the page is parsed, before its first paint, and a slow phone would then
// show the home screen only after its bundle had run. The scripts are fetched from the start (the
// page preloads them, marked data-start); this line, at the end of the body, runs them in order in
// the task after the first frame. A page opened in the background paints no frame until it is
// shown, so there it starts them at once.
// Once the last of them has run, the page preloads what it holds in a <template data-later>: the
// other screens' file, which the app asks for as soon as it is up. A preloaded script is compiled
// on a background thread as it arrives, while React takes the page over, and runs only when the
// app asks for it; asked for later, that compile made a tap right after load wait. Preloaded from
// the start, it would share a slow network with the app's own scripts.
const startScript =
  "(function(){var d=document,s=0;function later(){d.querySelectorAll('template[data-later]').forEach(function(t){d.head.appendChild(t.content.cloneNode(true))})}function go(){if(s)return;s=1;var e;d.querySelectorAll('link[data-start]').forEach(function(l){e=d.createElement('script');e.src=l.href;e.async=false;d.body.appendChild(e)});if(e)e.addEventListener('load',later)}if(d.visibilityState==='hidden')go();else{requestAnimationFrame(function(){setTimeout(go)});d.addEventListener('visibilitychange',go)}})()";

const scriptHash = (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

// The production policy: only the app's own scripts run (WebAssembly for SQLite, no eval; the one
// two inline lines above by their hashes); styles
// are inline because React Native Web writes them at run time; the word list may live on another
// https host. Every directive is one that Chromium, Firefox and WebKit all know: WebKit reports
// any other as an error on every load. The install manifest is covered by default-src, as
// manifest-src (which WebKit does not know) would have said.
const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${scriptHash(addressGateScript)} ${scriptHash(startScript)}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const productionHeaders = {
  ...crossOriginHeaders,
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

// Every file under these folders carries its content's hash in its name, so a browser may keep it
// for good; everything else (the page and the app's addresses, the worker, the manifest, the
// icons) is asked for again each time, or a new build would wait behind a stale copy.
const hashedFolders = ['/_expo/static/', '/assets/'];
const immutableCache = 'public, max-age=31536000, immutable';
const revalidateCache = 'no-cache';

const isHashedPath = (path) => hashedFolders.some((folder) => path.startsWith(folder));

/** The Cache-Control hosting sends for a request's path. */
const cacheControlFor = (path) => (isHashedPath(path) ? immutableCache : revalidateCache);

module.exports = {
  addressGateScript,
  cacheControlFor,
  hashedFolders,
  immutableCache,
  isHashedPath,
  revalidateCache,
  crossOriginHeaders,
  contentSecurityPolicy,
  productionHeaders,
  startScript,
};
