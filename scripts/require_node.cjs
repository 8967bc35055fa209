// Stops a command at once when the running Node is older than package.json's engines allow.
// Run under the wrong Node the tools do not say so: jest hangs on the start-up tests and the
// SQLite add-on fails with a NODE_MODULE_VERSION error, which reads like a fault in the tests.
// Written for any Node a newcomer may have, so no syntax newer than the oldest of them.
/* global __dirname */
'use strict';

const fs = require('fs');
const path = require('path');

function parse(version) {
  const m = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  if (!m) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

// Only the comparators the engines field uses: "^X.Y.Z", ">=X.Y.Z" and alternatives with "||".
// Anything else is reported rather than guessed at, so a new form in package.json cannot
// quietly let every Node through.
function satisfies(version, range) {
  const v = parse(version);
  if (!v) throw new Error('unreadable Node version "' + version + '"');
  const clauses = String(range).split('||');
  for (let i = 0; i < clauses.length; i++) {
    const clause = clauses[i].trim();
    const m = /^(\^|>=)\s*(\d+\.\d+\.\d+)$/.exec(clause);
    if (!m) throw new Error('unsupported engines range "' + clause + '"');
    const low = parse(m[2]);
    if (compare(v, low) < 0) continue;
    if (m[1] === '>=' || v[0] === low[0]) return true;
  }
  return false;
}

function requiredRange() {
  const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
  return pkg.engines && pkg.engines.node;
}

function refusal(version, range) {
  return (
    'Node ' +
    version +
    ' found (' +
    process.execPath +
    '), but this project needs Node ' +
    range +
    '. Run `source scripts/node24.sh` in this shell (or `nvm use`, which reads .nvmrc), then try again.'
  );
}

function requireNode() {
  const range = requiredRange();
  if (!range || satisfies(process.versions.node, range)) return;
  process.stderr.write(refusal(process.versions.node, range) + '\n');
  process.exit(1);
}

module.exports = { satisfies: satisfies, refusal: refusal, requireNode: requireNode };

if (require.main === module) requireNode();
