// What a first visit downloads: the page and everything the service worker then precaches (its
// own script and Workbox's files included), each file as hosting sends it: text, WebAssembly and
// fonts brotli-compressed, pictures and sounds as they are.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { compressible } from '../scripts/serve_web.mjs';

const brotliSize = (raw) =>
  brotliCompressSync(raw, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  }).length;

/** The URLs the worker precaches, in the order it fetches them, and the scripts it imports. */
export function firstVisitFiles(dist) {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const precache = [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url);
  if (precache.length === 0) throw new Error(`${dist}/sw.js lists no precache`);
  // The export keeps only the Workbox files the worker loads.
  const folder = readdirSync(dist).find((name) => /^workbox-v[\d.]+$/.test(name));
  const workbox = folder ? readdirSync(join(dist, folder)).map((name) => `/${folder}/${name}`) : [];
  return { precache, worker: ['/sw.js', ...workbox] };
}

const groupOf = (url) => {
  if (url.endsWith('.html')) return 'page';
  if (/\.(js|wasm)$/.test(url)) return 'script';
  if (/\.(ttf|woff2?|otf)$/.test(url)) return 'font';
  if (/\.(png|webp|jpg|avif|ico|svg)$/.test(url)) return 'picture';
  if (/\.(wav|mp3|m4a|ogg)$/.test(url)) return 'sound';
  return 'other';
};

export function measureWeight(dist) {
  const { precache, worker } = firstVisitFiles(dist);
  const files = [...new Set([...precache, ...worker])].map((url) => {
    const path = join(dist, url.split('?')[0]);
    const raw = statSync(path).size;
    const sent = compressible.has(extname(path)) ? brotliSize(readFileSync(path)) : raw;
    return { url, group: groupOf(url), raw, sent, order: precache.indexOf(url) };
  });
  const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);
  return { files, raw: sum(files, 'raw'), sent: sum(files, 'sent') };
}

// Hashes differ between builds; a file is the same file by its name without them.
const stableName = (url) => url.replace(/[.-][0-9a-f]{32}(?=(@\d+x)?\.\w+$)/, '');
const kb = (bytes) => (bytes === undefined ? '–' : (bytes / 1024).toFixed(1));

export function renderWeightTable(now, before) {
  // Files of one name (a bundle's parts) are paired largest with largest.
  const previous = new Map();
  for (const file of [...(before?.files ?? [])].sort((a, b) => b.sent - a.sent)) {
    const name = stableName(file.url);
    previous.set(name, [...(previous.get(name) ?? []), file]);
  }
  const rows = [...now.files]
    .sort((a, b) => b.sent - a.sent)
    .map((file) => {
      const name = stableName(file.url);
      const old = previous.get(name)?.shift();
      return `| \`${name}\` | ${file.group} | ${kb(file.raw)} | ${before ? `${kb(old?.sent)} | ` : ''}${kb(file.sent)} |`;
    });
  // Files the earlier build had and this one no longer has.
  for (const [name, files] of previous) {
    for (const old of files) rows.push(`| \`${name}\` | ${old.group} | – | ${kb(old.sent)} | – |`);
  }
  const head = before
    ? '| File | Kind | Raw KB | Sent KB before | Sent KB |\n| --- | --- | ---: | ---: | ---: |'
    : '| File | Kind | Raw KB | Sent KB |\n| --- | --- | ---: | ---: |';
  const total = before
    ? `| **all ${now.files.length} files** (before: ${before.files.length}) | | ${kb(now.raw)} | ${kb(before.sent)} | **${kb(now.sent)}** |`
    : `| **all ${now.files.length} files** | | ${kb(now.raw)} | **${kb(now.sent)}** |`;
  return [head, total, ...rows].join('\n');
}
