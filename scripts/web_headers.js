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
const addressGateHash = createHash('sha256').update(addressGateScript).digest('base64');

// The production policy: only the app's own scripts run (WebAssembly for SQLite, no eval; the one
// inline line above by its hash); styles
// are inline because React Native Web writes them at run time; the word list may live on another
// https host.
const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' 'sha256-${addressGateHash}'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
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

module.exports = {
  addressGateScript,
  crossOriginHeaders,
  contentSecurityPolicy,
  productionHeaders,
};
