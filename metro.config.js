// Metro: SQLite's web build ships a .wasm file, and its worker needs a cross-origin-isolated page.
const http = require('node:http');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { crossOriginHeaders } = require('./scripts/web_headers');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

// The icon font's full 1.3 MB stays out of every build: the widget kit's import of it gets the
// app's own set, cut to the glyphs the app draws (src/ui/app_icons.tsx).
const appIcons = path.join(__dirname, 'src', 'ui', 'app_icons.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: appIcons };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, a module runs when it is first used rather than when the bundle loads: most of what
// the navigation and view libraries carry (headers, search bars, animation, lists) is never used
// by the home screen, and running it all delayed the first frame. Phones keep Expo's defaults.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// Nothing narrower reaches the home page: Expo's dev server answers "/" from its own page
// middleware, which it puts ahead of every other, and `server.enhanceMiddleware` only wraps
// Metro's handler behind it (tried: "/" then comes without the headers). Expo has no header
// setting for the dev server, so the isolation headers go on every response this process writes;
// the process is the dev server or an export, and a header a handler set itself is kept.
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
