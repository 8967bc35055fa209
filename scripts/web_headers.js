// Headers every web server of the app sends: SQLite's OPFS worker needs cross-origin isolation.
const crossOriginHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

module.exports = { crossOriginHeaders };
