// After `expo export -p web`: marks the page's scripts for compiling ahead, renders the home screen
// into index.html (scripts/prerender.mjs), writes the install icons and the service worker
// (Workbox), whose precache lists every file of the build by content hash, so a new build
// downloads only what changed.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

import { prerenderHome } from './prerender.mjs';

const require = createRequire(import.meta.url);
const { headersFile, hostFiles, redirectsFile } = require('./host_files.js');

const dist = process.argv[2] ?? 'dist';

function resizePng(source, size, padding = 0) {
  const data = readFileSync(source).toString('base64');
  const inner = size - padding * 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">
    <rect width="100%" height="100%" fill="#06172B"/>
    <image x="${padding}" y="${padding}" width="${inner}" height="${inner}" xlink:href="data:image/png;base64,${data}"/>
  </svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  // The same pixels in a third of the bytes (as scripts/generate_assets.mjs writes its pictures).
  return sharp(png)
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false, effort: 10 })
    .toBuffer();
}

mkdirSync(join(dist, 'icons'), { recursive: true });
writeFileSync(join(dist, 'icons', 'icon-192.png'), await resizePng('assets/icon.png', 192));
writeFileSync(join(dist, 'icons', 'icon-512.png'), await resizePng('assets/icon.png', 512));
writeFileSync(
  join(dist, 'icons', 'maskable-512.png'),
  await resizePng('assets/adaptive-icon.png', 512, 40),
);

// V8 compiles a function on its first call, on the main thread: most of a slowed phone's start-up
// and of a first tap on a tool was spent there. With this comment at its head, Chromium compiles
// every function of the file while it streams the file in, off the main thread. The web worker
// (SQLite's) is left as it is: nothing waits on its start. The comment is the same for every
// build, so a file's hashed name still stands for one content.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const scriptsDir = join(dist, '_expo', 'static', 'js', 'web');
for (const name of readdirSync(scriptsDir)) {
  if (!name.endsWith('.js') || name.startsWith('worker-')) continue;
  const file = join(scriptsDir, name);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(compileHint)) continue;
  writeFileSync(file, compileHint + code);
  // Its source map, if exported, moves down the one line too: an empty first line.
  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    // Metro writes an index map (a section per module, each at its offset in the file).
    if (Array.isArray(map.sections)) {
      for (const section of map.sections) section.offset.line += 1;
    } else {
      map.mappings = `;${map.mappings}`;
    }
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

// Before the worker's precache list, which records index.html's content.
const prerendered = await prerenderHome(dist);
console.log(
  `Home screen rendered into index.html: ${(prerendered.htmlBytes / 1024).toFixed(1)} KB of markup, ${(prerendered.cssBytes / 1024).toFixed(1)} KB of styles`,
);

// Workbox's own files, copied beside the worker rather than fetched from anywhere else.
for (const old of readdirSync(dist).filter((name) => /^workbox-v[\d.]+$/.test(name))) {
  rmSync(join(dist, old), { recursive: true, force: true });
}
const workboxDir = await copyWorkboxLibraries(dist);
// Only what the worker loads: the loader and the production builds of the modules it uses.
const needed = new Set(
  ['core', 'precaching', 'routing', 'strategies', 'range-requests'].map(
    (name) => `workbox-${name}.prod.js`,
  ),
).add('workbox-sw.js');
for (const name of readdirSync(join(dist, workboxDir))) {
  if (!needed.has(name)) rmSync(join(dist, workboxDir, name));
}
const swSource = join(mkdtempSync(join(tmpdir(), 'quillip-sw-')), 'sw.js');
writeFileSync(
  swSource,
  readFileSync('scripts/sw_template.js', 'utf8').replaceAll('__WORKBOX_DIR__', workboxDir),
);

// Files whose names carry their content hash need no revision: a change gives a new name.
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
// The worker fetches its list one file at a time, in order: what the tools need first (the page
// and its scripts, then the other screens, the font and the pictures), the game's extras after
// (its words database and word list, its sounds and trophy), and the install icons last. A first
// visit cut short still leaves every light working offline.
const page = readFileSync(join(dist, 'index.html'), 'utf8');
const gameExtras = [
  /\/wa-sqlite\b/,
  /\/worker-[0-9a-f]{32}\.js$/,
  /^\/notes\.json$/,
  /\/audio\//,
  /\/images\/win\.[0-9a-f]{32}\.\w+$/,
];
function precacheRank(url) {
  if (url === '/index.html' || page.includes(`"${url}"`)) return 0;
  if (gameExtras.some((pattern) => pattern.test(url))) return 4;
  if (url.startsWith('/icons/') || url === '/favicon.ico') return 5;
  if (url.endsWith('.js')) return 1;
  if (/\.(ttf|woff2?)$/.test(url)) return 2;
  return 3;
}
const inFetchOrder = async (entries) => ({
  manifest: entries
    .map((entry, index) => ({ entry, index, rank: precacheRank(entry.url) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ entry }) => entry),
  warnings: [],
});

const { count, size, warnings } = await injectManifest({
  swSrc: swSource,
  swDest: join(dist, 'sw.js'),
  globDirectory: dist,
  globPatterns: ['**/*'],
  globIgnores: [
    'sw.js',
    'metadata.json',
    'robots.txt',
    // Only a browser installing the app reads the large install icons, from the manifest while it
    // is online; the app never draws them, and together they were a tenth of a first visit.
    'icons/*-512.png',
    ...hostFiles.map((path) => path.slice(1)),
    '**/*.map',
    `${workboxDir}/**`,
  ],
  dontCacheBustURLsMatching: hashedName,
  modifyURLPrefix: { '': '/' },
  // After the prefix is added, so the rules see the addresses the page uses.
  manifestTransforms: [inFetchOrder],
  // The app's bundle is larger than Workbox's default limit, and it must work offline.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
});
rmSync(dirname(swSource), { recursive: true, force: true });
if (warnings.length > 0) {
  console.error(warnings.join('\n'));
  process.exit(1);
}
console.log(`Service worker: ${count} files (${(size / 1048576).toFixed(1)} MB) in its precache`);

// Last, so the rules cover every file the build ends with.
const builtFiles = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => `/${relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
writeFileSync(join(dist, '_headers'), headersFile(builtFiles));
writeFileSync(join(dist, '_redirects'), redirectsFile);
