// Metro: SQLite's web build ships a .wasm file, and its worker needs a cross-origin-isolated page.
const { getDefaultConfig } = require('expo/metro-config');

const { crossOriginHeaders } = require('./scripts/web_headers');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    for (const [name, value] of Object.entries(crossOriginHeaders)) res.setHeader(name, value);
    return inner(req, res, next);
  };
};

module.exports = config;
