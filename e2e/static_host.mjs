// A static host as Netlify and Cloudflare Pages serve a build: files as they are, with nothing but
// the build's own `_headers` and `_redirects` to say what else to send. The browser tests run
// against it (E2E_HOST=static) to show that those two files alone make the app work.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { contentTypes } from '../scripts/serve_web.mjs';

// What both hosts send for a file no rule gives a Cache-Control.
export const hostDefaultCache = 'public, max-age=0, must-revalidate';

/** A path pattern of either file: `*` takes the rest of the path, `:name` one segment. */
function patternRegExp(pattern) {
  const source = pattern
    .split(/(\*|:[A-Za-z]\w*)/)
    .map((part) => {
      if (part === '*') return '.*';
      if (part.startsWith(':')) return '[^/]+';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}/?$`);
}

/** The rules of a `_headers` file: a path line, then its indented `Name: value` lines. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    if (!/^\s/.test(raw)) {
      if (!line.startsWith('/')) throw new Error(`_headers line ${index + 1}: not a path: ${raw}`);
      rules.push({ pattern: patternRegExp(line), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    if (colon <= 0 || rules.length === 0) {
      throw new Error(`_headers line ${index + 1}: not a header: ${raw}`);
    }
    rules.at(-1).headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/**
 * The headers the rules give `path`. Where two matching rules set one header, the values are
 * joined, as Cloudflare Pages does: a build whose rules overlap shows it in every test.
 */
export function headersFor(rules, path) {
  const headers = new Map();
  for (const rule of rules) {
    if (!rule.pattern.test(path)) continue;
    for (const [name, value] of rule.headers) {
      const key = name.toLowerCase();
      const before = headers.get(key);
      headers.set(key, before ? { name, value: `${before.value}, ${value}` } : { name, value });
    }
  }
  return Object.fromEntries([...headers.values()].map(({ name, value }) => [name, value]));
}

/** The rewrites of a `_redirects` file: `from to [status]`, those with status 200 only. */
export function parseRedirectsFile(text) {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split(/\s+/))
    .filter(([, , status]) => status === '200')
    .map(([from, to]) => ({ pattern: patternRegExp(from), to }));
}

async function fileAt(root, path) {
  const candidate = normalize(join(root, path));
  if (!candidate.startsWith(root + sep)) return null;
  const info = await stat(candidate).catch(() => null);
  if (info?.isFile()) return candidate;
  if (info?.isDirectory()) {
    const index = join(candidate, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

export async function startStaticHost({ root = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const rules = parseHeadersFile(await readFile(join(base, '_headers'), 'utf8'));
  const rewrites = parseRedirectsFile(await readFile(join(base, '_redirects'), 'utf8'));
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(`http://localhost${req.url}`).pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const hidden = path === '/_headers' || path === '/_redirects';
    let file = hidden ? null : await fileAt(base, path);
    // A rewrite never shadows a file that exists.
    const rewrite = file ? null : rewrites.find((rule) => rule.pattern.test(path));
    if (rewrite) file = await fileAt(base, rewrite.to);
    // Rules match the address asked for, whichever file answers it.
    const headers = headersFor(rules, path);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'cache-control')) {
      headers['Cache-Control'] = hostDefaultCache;
    }
    if (!file) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const body = await readFile(file);
    res.writeHead(200, {
      ...headers,
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolveListen({ server, url: `http://${host}:${server.address().port}` });
    });
  });
}
