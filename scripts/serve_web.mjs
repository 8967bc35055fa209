// Serves the exported web build (dist/) the way production must: with the cross-origin isolation
// headers that SQLite's web worker needs, the content security policy, and index.html for every app URL so deep links and
// reloads work.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { productionHeaders } = require('./web_headers.js');

const types = {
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
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Resolved inside the root only: "..", encoded or not, never reaches outside it.
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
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

/** `onRequest`, when given, sees every request's method and path (tests count downloads). */
export function startServer({ root = 'dist', port = 0, host = '127.0.0.1', onRequest } = {}) {
  const base = resolve(root);
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    onRequest?.({ method: req.method, path: url.pathname });
    let file = await fileAt(base, url.pathname);
    const looksLikeAsset = extname(url.pathname) !== '';
    if (!file && !looksLikeAsset) file = join(base, 'index.html');
    const headers = productionHeaders;
    if (!file) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const noCache = file.endsWith('index.html') || file.endsWith('sw.js');
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Cache-Control': noCache ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
  server.on('clientError', (error, socket) => {
    if (error.code === 'HPE_HEADER_OVERFLOW') void answerOversized(base, socket);
    else socket.destroy();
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
