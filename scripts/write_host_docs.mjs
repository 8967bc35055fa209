// Rewrites the nginx and Caddy configurations in docs/web.md from scripts/web_headers.js; with
// --check it only says whether the page is current (a test runs it so the page cannot drift).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { withDeployDocBlock } = require('./host_files.js');

const page = 'docs/web.md';
const doc = readFileSync(page, 'utf8');
const current = withDeployDocBlock(doc);
if (process.argv.includes('--check')) {
  if (current !== doc) {
    console.error(`${page} is out of date: run "npm run docs:hosting"`);
    process.exit(1);
  }
} else if (current !== doc) {
  writeFileSync(page, current);
  console.log(`${page}: host configuration written`);
}
