// Runs the browser tests: serves the exported build with production headers, then hands the
// test files to Node's test runner with the server's address. With E2E_HOST=static the build is
// served as a static host serves it, with only its own _headers and _redirects.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../scripts/serve_web.mjs';
import { findChromium } from './browser.mjs';
import { startStaticHost } from './static_host.mjs';

const dist = process.env.E2E_DIST ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No web build in ${dist}/: run "npx expo export -p web" first.`);
  process.exit(1);
}
try {
  findChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const files = process.argv.slice(2);
const tests = files.length
  ? files
  : readdirSync('e2e')
      .filter((name) => name.endsWith('.e2e.mjs'))
      .sort()
      .map((name) => join('e2e', name));

const { server, url } =
  process.env.E2E_HOST === 'static'
    ? await startStaticHost({ root: dist })
    : await startServer({ root: dist });
const child = spawn(
  process.execPath,
  ['--test', '--test-concurrency=4', '--test-reporter=spec', ...tests],
  { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: url } },
);
child.on('exit', (code, signal) => {
  server.close();
  process.exit(code ?? (signal ? 1 : 0));
});
