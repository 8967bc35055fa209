// After `expo export -p web`: writes the install icons and the service worker with the list of
// every file in the build, versioned by their content so a new build replaces the old cache.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const dist = process.argv[2] ?? 'dist';

function resizePng(source, size, padding = 0) {
  const data = readFileSync(source).toString('base64');
  const inner = size - padding * 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">
    <rect width="100%" height="100%" fill="#06172B"/>
    <image x="${padding}" y="${padding}" width="${inner}" height="${inner}" xlink:href="data:image/png;base64,${data}"/>
  </svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

mkdirSync(join(dist, 'icons'), { recursive: true });
writeFileSync(join(dist, 'icons', 'icon-192.png'), resizePng('assets/icon.png', 192));
writeFileSync(join(dist, 'icons', 'icon-512.png'), resizePng('assets/icon.png', 512));
writeFileSync(
  join(dist, 'icons', 'maskable-512.png'),
  resizePng('assets/adaptive-icon.png', 512, 40),
);

function walk(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const skip = new Set(['sw.js', 'metadata.json']);
const files = walk(dist)
  .map((path) => relative(dist, path).split(sep).join('/'))
  .filter((path) => !skip.has(path) && !path.endsWith('.map'))
  .sort();

const hash = createHash('sha256');
for (const file of files) hash.update(file).update(readFileSync(join(dist, file)));
const version = hash.digest('hex').slice(0, 16);

const precache = ['/', ...files.map((file) => `/${file}`)];
const template = readFileSync('scripts/sw_template.js', 'utf8');
writeFileSync(
  join(dist, 'sw.js'),
  template
    .replace("'__VERSION__'", () => JSON.stringify(version))
    .replace('/* precache */ []', () => JSON.stringify(precache, null, 2)),
);
console.log(`Service worker: ${precache.length} files, version ${version}`);
