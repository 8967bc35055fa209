// npm run bench -- --only=world [--as-before]
//
// The listening receiver on the world's Morse (bench/receiver_world.world.ts): character and
// word-space error rates per condition, written beside the figures of the decoder before the
// receivers learnt other senders' spacing (bench/world_before.json), into bench/README.md.
// `--as-before` stores this run as those earlier figures instead (run it on the older commit).
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', 'out', 'receiver_world.json');
const beforePath = join(root, 'bench', 'world_before.json');
const readme = join(root, 'bench', 'README.md');
const START = '<!-- bench:world -->';
const END = '<!-- /bench:world -->';

const percent = (share) => (share === undefined ? '–' : `${Math.round(share * 100)} %`);

/** The README section's tables from this run and the earlier one. */
export function worldTables(after, before) {
  const earlier = new Map((before?.rows ?? []).map((row) => [`${row.group}|${row.name}`, row]));
  const lines = [
    '| sent | condition | CER before | CER after | word spaces wrong before | after |',
    '| ---- | --------- | ---------: | --------: | -----------------------: | ----: |',
  ];
  for (const row of after.rows) {
    const old = earlier.get(`${row.group}|${row.name}`);
    lines.push(
      `| ${row.group} | ${row.name} | ${percent(old?.cer)} | ${percent(row.cer)} | ${percent(old?.wser)} | ${percent(row.wser)} |`,
    );
  }
  const silentBefore = new Map((before?.silent ?? []).map((row) => [row.name, row]));
  lines.push(
    '',
    '| not Morse | seconds | letters read before | after |',
    '| --------- | ------: | ------------------: | ----: |',
  );
  for (const row of after.silent) {
    const old = silentBefore.get(row.name);
    lines.push(`| ${row.name} | ${row.seconds} | ${old ? old.letters : '–'} | ${row.letters} |`);
  }
  return lines.join('\n');
}

export async function worldBench({ asBefore = false } = {}) {
  execFileSync(
    'npx',
    [
      'jest',
      '--config',
      'bench/jest.config.js',
      '--testMatch',
      '<rootDir>/bench/receiver_world.world.ts',
      '--silent',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (asBefore) {
    copyFileSync(out, beforePath);
    return;
  }
  const after = JSON.parse(readFileSync(out, 'utf8'));
  const before = JSON.parse(readFileSync(beforePath, 'utf8'));
  const tables = worldTables(after, before);
  const text = readFileSync(readme, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from < 0 || to < 0) throw new Error(`bench/README.md has no ${START} section`);
  const updated = `${text.slice(0, from + START.length)}\n\n${tables}\n\n${text.slice(to)}`;
  writeFileSync(
    readme,
    await format(updated, { ...(await resolveConfig(readme)), filepath: readme }),
  );
  console.log(`\n${tables}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await worldBench({ asBefore: process.argv.includes('--as-before') });
}
