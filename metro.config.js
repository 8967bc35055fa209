// Metro: SQLite's web build ships a .wasm file, and its worker needs a cross-origin-isolated page.
const http = require('node:http');

const { getDefaultConfig } = require('expo/metro-config');

const { crossOriginHeaders } = require('./scripts/web_headers');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// The dev server answers "/" from Expo's own page middleware, ahead of Metro's, so the isolation
// headers are added to every response this process writes rather than through Metro alone.
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function writeHeadWithIsolation(...args) {
  if (!this.headersSent) {
    for (const [name, value] of Object.entries(crossOriginHeaders)) {
      if (!this.hasHeader(name)) this.setHeader(name, value);
    }
  }
  return writeHead.apply(this, args);
};

module.exports = config;
