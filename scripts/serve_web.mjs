// Serves the exported web build (dist/) the way production must: with the cross-origin isolation
// headers that SQLite's web worker needs, the content security policy, index.html for every app
// URL so deep links and reloads work, and text compressed (brotli or gzip) as hosting sends it.
import { readdir, readFile, stat } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const require = createRequire(import.meta.url);
const { cacheControlFor, isHashedPath, productionHeaders } = require('./web_headers.js');

export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

// Images and sounds are compressed already; text, WebAssembly and fonts shrink by half or more.
export const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
  '.map',
  '.txt',
]);

// The host's own configuration files, which a static host reads and never serves.
const hostFiles = new Set(['_headers', '_redirects']);

const encoders = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};

/** The encoding hosting would pick for this request: brotli where the browser takes it, else gzip. */
function encodingFor(acceptEncoding, file) {
  if (!compressible.has(extname(file))) return null;
  const accepted = new Set(
    String(acceptEncoding ?? '')
      .split(',')
      .map((part) => part.split(';')[0].trim().toLowerCase()),
  );
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

// Compressed once per file and version, as a host that compresses ahead of time: compressing on
// every request would put the server's time into every figure measured through it.
const compressedCache = new Map();

function bodyFor(file, encoding) {
  const key = `${encoding ?? 'identity'}:${file}`;
  return stat(file).then((info) => {
    const cached = compressedCache.get(key);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
    const body = readFile(file).then((raw) => {
      if (encoding === 'br') {
        return encoders.br(raw, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
      }
      return encoding === 'gzip' ? encoders.gzip(raw, { level: 9 }) : raw;
    });
    if (encoding) {
      compressedCache.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
      body.catch(() => compressedCache.delete(key));
    }
    return body;
  });
}

/** Compresses every file of the build ahead, as a host does when the build is deployed. */
async function compressAll(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.flatMap((file) => ['br', 'gzip'].map((encoding) => bodyFor(file, encoding))),
  );
}

/**
 * The decoded path a request asks for, or null when its target is not an address: a browser sends
 * "/path?query", a proxy "http://host/path"; anything else (a bare name, "*", a broken escape, a
 * NUL) is answered 400 rather than guessed at.
 */
function requestPath(target) {
  let url;
  try {
    if (target.startsWith('/')) url = new URL(`http://localhost${target}`);
    else if (/^https?:\/\//i.test(target)) url = new URL(target);
    else return null;
  } catch {
    return null;
  }
  let decoded;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return decoded.includes('\0') ? null : { path: url.pathname, decoded };
}

async function fileAt(root, decoded) {
  // Resolved inside the root only: "..", encoded or not, never reaches outside it.
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (hostFiles.has(relative(root, candidate))) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // Not a file: the caller falls back to the app shell.
  }
  return null;
}

// Node refuses requests whose headers pass 16 KB; an app link may carry more than that in its
// address, so the limit is raised, and a request beyond even this one still gets the app.
const MAX_HEADER_BYTES = 256 * 1024;

async function answerOversized(base, socket) {
  if (!socket.writable) return;
  let page;
  try {
    page = await readFile(join(base, 'index.html'));
  } catch {
    socket.destroy();
    return;
  }
  const head = [
    'HTTP/1.1 200 OK',
    ...Object.entries(productionHeaders).map(([name, value]) => `${name}: ${value}`),
    'Content-Type: text/html; charset=utf-8',
    'Cache-Control: no-cache',
    `Content-Length: ${page.length}`,
    'Connection: close',
  ].join('\r\n');
  socket.end(Buffer.concat([Buffer.from(`${head}\r\n\r\n`), page]));
}

const badRequest = [
  'HTTP/1.1 400 Bad Request',
  ...Object.entries(productionHeaders).map(([name, value]) => `${name}: ${value}`),
  'Content-Type: text/plain; charset=utf-8',
  'Content-Length: 11',
  'Connection: close',
  '',
  'Bad request',
].join('\r\n');

async function answer(base, req, res, onRequest) {
  const headers = productionHeaders;
  const target = requestPath(req.url ?? '');
  if (!target) {
    res.writeHead(400, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad request');
    return;
  }
  onRequest?.({ method: req.method, path: target.path });
  let file = await fileAt(base, target.decoded);
  // Hosting matches its rules against the path of what it serves: a file's own path, or for the
  // app's addresses, which are all answered with the app's page, the address itself.
  let servedPath = file && `/${relative(base, file).split(sep).join('/')}`;
  // A hashed file that is not there must never be answered with the page: it would be kept for
  // a year under that name.
  const looksLikeAsset =
    extname(target.path) !== '' || isHashedPath(target.path) || hostFiles.has(target.path.slice(1));
  if (!file && !looksLikeAsset) {
    file = join(base, 'index.html');
    servedPath = target.path;
  }
  if (!file) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const type = contentTypes[extname(file)] ?? 'application/octet-stream';
  const encoding = encodingFor(req.headers['accept-encoding'], file);
  let body;
  try {
    body = await bodyFor(file, encoding);
  } catch {
    res.writeHead(500, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Could not read the file');
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Cache-Control': cacheControlFor(servedPath),
    'Content-Length': body.length,
    ...(compressible.has(extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * `onRequest`, when given, sees every request's method and path (tests count downloads). With
 * `precompress`, the server answers only once every file is compressed, so no measurement made
 * through it waits for the compressor.
 */
export async function startServer({
  root = 'dist',
  port = 0,
  host = '127.0.0.1',
  onRequest,
  precompress = false,
} = {}) {
  const base = resolve(root);
  if (precompress) await compressAll(base);
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    // One request that fails must never take the server down with it.
    answer(base, req, res, onRequest).catch((error) => {
      console.error(`${req.method} ${req.url}:`, error);
      if (!res.headersSent) {
        res.writeHead(500, { ...productionHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Server error');
      } else {
        res.destroy();
      }
    });
  });
  server.on('clientError', (error, socket) => {
    if (error.code === 'HPE_HEADER_OVERFLOW') void answerOversized(base, socket);
    else if (error.code === 'ECONNRESET' || !socket.writable) socket.destroy();
    else socket.end(badRequest);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolveListen({
        server,
        url: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8080);
  const { url } = await startServer({ root: process.argv[2] ?? 'dist', port, host: 'localhost' });
  console.log(`Serving the web build on ${url}`);
}
