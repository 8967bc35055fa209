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

// What a person does on the painted home screen before the app has taken it over is not lost. This
// line, in the head, records the last button tapped (its test id, or its label) and an Enter in the
// message field on the page's root element as data-early-press; the app acts on it once, when it
// has taken the page over (src/hydration.web.ts). A button under the finger is marked
// data-pressed, which the page's own rule draws the way the app draws that button pressed
// (scripts/prerender.mjs). Once the app marks the page data-taking-over, React has the events:
// a new press then drops the recorded one, so that only the last tap counts, and a press that had
// begun before it is still recorded, since React never saw its start.
const earlyInputScript =
  "(function(){var d=document,r=d.documentElement,held=null,begun=false;function open(){return!r.hasAttribute('data-taking-over')}function button(e){var t=e.target;return t&&t.closest?t.closest('#root [role=button]'):null}function release(){if(held)held.removeAttribute('data-pressed');held=null}function record(name){if(name)r.setAttribute('data-early-press',name)}d.addEventListener('pointerdown',function(e){release();begun=open();if(!begun){r.removeAttribute('data-early-press');return}held=button(e);if(held)held.setAttribute('data-pressed','')},true);d.addEventListener('pointerup',release,true);d.addEventListener('pointercancel',release,true);d.addEventListener('click',function(e){var b=button(e);if(b&&(open()||begun))record(b.getAttribute('data-testid')||b.getAttribute('aria-label'));begun=false},true);d.addEventListener('keydown',function(e){var t=e.target;if(e.key!=='Enter'||!t.matches||!t.matches('#root input'))return;if(open())record(t.getAttribute('data-testid'));else r.removeAttribute('data-early-press')},true)})()";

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
// A painted home screen whose scripts never come looks alive and does nothing, so the page says
// so: at once when one of them fails, and when neither another of them has arrived nor the app
// has taken the page over (data-taken-over) for loadWaitMs, a fetch that has stalled. Its "Try
// again" reloads. A slow script that arrives resets that wait; if the app takes the page over
// after the message is up, the page's rule hides it again.
const loadWaitMs = 8000;
const startScript =
  "(function(){var d=document,r=d.documentElement,s=0,wait;function later(){d.querySelectorAll('template[data-later]').forEach(function(t){d.head.appendChild(t.content.cloneNode(true))})}function failed(){clearTimeout(wait);if(r.hasAttribute('data-taken-over')||d.getElementById('load-failed'))return;var box=d.createElement('div'),text=d.createElement('p'),retry=d.createElement('button');box.id='load-failed';box.setAttribute('role','alert');text.textContent='Could not load the app. Check the connection.';retry.type='button';retry.textContent='Try again';retry.addEventListener('click',function(){location.reload()});box.appendChild(text);box.appendChild(retry);d.body.appendChild(box)}function watch(){clearTimeout(wait);wait=setTimeout(failed," +
  loadWaitMs +
  ")}function go(){if(s)return;s=1;var e;d.querySelectorAll('link[data-start]').forEach(function(l){e=d.createElement('script');e.src=l.href;e.async=false;e.addEventListener('load',watch);e.addEventListener('error',failed);d.body.appendChild(e)});if(e)e.addEventListener('load',later);watch()}if(d.visibilityState==='hidden')go();else{requestAnimationFrame(function(){setTimeout(go)});d.addEventListener('visibilitychange',go)}})()";

const scriptHash = (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

// The production policy: only the app's own scripts run (WebAssembly for SQLite, no eval; the
// three inline lines above by their hashes); styles
// are inline because React Native Web writes them at run time; the word list may live on another
// https host. Every directive is one that Chromium, Firefox and WebKit all know: WebKit reports
// any other as an error on every load. The install manifest is covered by default-src, as
// manifest-src (which WebKit does not know) would have said.
const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${scriptHash(addressGateScript)} ${scriptHash(earlyInputScript)} ${scriptHash(startScript)}`,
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
  earlyInputScript,
  productionHeaders,
  startScript,
};
