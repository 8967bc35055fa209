// What a static host must be told to serve the web build as scripts/serve_web.mjs serves it, in
// each host's own words: the `_headers` and `_redirects` files that Netlify and Cloudflare Pages
// read from the build, and the nginx and Caddy configurations docs/web.md shows. All of them are
// written from scripts/web_headers.js, so none can say something the others do not.
const {
  hashedFolders,
  immutableCache,
  isHashedPath,
  productionHeaders,
  revalidateCache,
} = require('./web_headers.js');

const generatedNote = 'Written by the web export from scripts/web_headers.js: change that file.';

/**
 * The `_headers` file for a build whose files are at `paths` ("/index.html", "/icons/a.png"...).
 * Both hosts join the values of a header that two matching rules set, so Cache-Control is given
 * once per path: a rule for each folder of hashed files, and one for each other file or folder of
 * the build. The app's addresses other than "/" get the host's own default, which on both is to
 * ask again every time.
 */
function headersFile(paths) {
  const rules = [['/*', productionHeaders]];
  for (const folder of hashedFolders)
    rules.push([`${folder}*`, { 'Cache-Control': immutableCache }]);
  const others = new Set(['/']);
  for (const path of [...paths].sort()) {
    if (isHashedPath(path)) continue;
    if (hostFiles.includes(path)) continue;
    const folder = /^\/[^/]+\//.exec(path);
    others.add(folder ? `${folder[0]}*` : path);
  }
  for (const path of others) rules.push([path, { 'Cache-Control': revalidateCache }]);
  const lines = [`# ${generatedNote}`];
  for (const [path, headers] of rules) {
    lines.push(path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}

// Every address that is not a file is one of the app's screens: the host answers it with the page
// (a file that exists is served as it is; a rule never shadows it).
const redirectsFile = `# ${generatedNote}\n/*  /index.html  200\n`;

const hostFiles = ['/_headers', '/_redirects'];

const securityHeaders = Object.entries(productionHeaders);
const hashedPattern = hashedFolders.map((folder) => `${folder}*`).join(' ');

function nginxConfig() {
  // "always" sends a header with errors too; a "not found" must never be kept for a year, as a
  // file of a build still being put in place may be asked for before it is there.
  const headers = (cache) =>
    [
      ...securityHeaders.map(([name, value]) => `    add_header ${name} "${value}" always;`),
      `    add_header Cache-Control "${cache}"${cache === immutableCache ? '' : ' always'};`,
    ].join('\n');
  // nginx drops a server's add_header lines in any location that has its own, so every location
  // lists them all.
  const hashed = hashedFolders
    .map(
      (folder) =>
        `  location ^~ ${folder} {\n${headers(immutableCache)}\n    try_files $uri =404;\n  }`,
    )
    .join('\n\n');
  return `server {
  listen 80;
  server_name quillip.example;
  # The web export (dist/).
  root /var/www/quillip;
  include mime.types;
  charset utf-8;
  gzip on;
  gzip_types text/css text/javascript application/javascript application/json
    application/manifest+json application/wasm font/ttf image/svg+xml text/plain;

${hashed}

  location ~ ^/_(headers|redirects)$ {
    return 404;
  }

  location = /manifest.webmanifest {
    types {}
    default_type application/manifest+json;
${headers(revalidateCache)}
  }

  location / {
${headers(revalidateCache)}
    try_files $uri $uri/index.html /index.html;
  }
}`;
}

function caddyConfig() {
  const headers = securityHeaders.map(([name, value]) => `\t\t${name} "${value}"`).join('\n');
  return `quillip.example {
\t# The web export (dist/).
\troot * /var/www/quillip
\tencode zstd gzip

\theader {
${headers}
\t}
\t@hashed path ${hashedPattern}
\theader @hashed Cache-Control "${immutableCache}"
\t@app not path ${hashedPattern}
\theader @app Cache-Control "${revalidateCache}"
\theader /manifest.webmanifest Content-Type "application/manifest+json; charset=utf-8"

\t@hostFiles path /_headers /_redirects
\thandle @hostFiles {
\t\trespond 404
\t}
\t# A hashed file that is not there is not answered with the page, which would be kept a year.
\thandle @hashed {
\t\tfile_server
\t}
\thandle {
\t\ttry_files {path} {path}/index.html /index.html
\t\tfile_server
\t}
\t# Nor is a "not found" kept: a file of a build still being put in place may be asked for first.
\thandle_errors {
\t\theader Cache-Control "${revalidateCache}"
\t\trespond "{err.status_code} {err.status_text}"
\t}
}`;
}

const docBegin = '<!-- host configuration: begin (npm run docs:hosting writes it) -->';
const docEnd = '<!-- host configuration: end -->';

/** The block of docs/web.md between its two markers, markers included. */
function deployDocBlock() {
  return `${docBegin}

nginx (1.24 or later, whose \`mime.types\` knows \`.wasm\` and \`.webmanifest\`):

\`\`\`nginx
${nginxConfig()}
\`\`\`

Caddy (2.6 or later):

\`\`\`caddy
${caddyConfig()}
\`\`\`

${docEnd}`;
}

/** `doc` with its host configuration block replaced by the current one. */
function withDeployDocBlock(doc) {
  const start = doc.indexOf(docBegin);
  const end = doc.indexOf(docEnd);
  if (start === -1 || end < start) {
    throw new Error(`The page has no block between "${docBegin}" and "${docEnd}"`);
  }
  return doc.slice(0, start) + deployDocBlock() + doc.slice(end + docEnd.length);
}

module.exports = {
  caddyConfig,
  deployDocBlock,
  headersFile,
  hostFiles,
  nginxConfig,
  redirectsFile,
  withDeployDocBlock,
};
