/*
 * Checks the Node version gate in two ways. `satisfies` is called directly against the engines
 * range read from package.json, so the expected answers must change along with that range.
 * requireNode runs in a child process, because a refusal calls process.exit, which would otherwise
 * hit the test process.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, so old Nodes run it
const { satisfies } = require('./require_node.cjs') as {
  satisfies: (version: string, range: string) => boolean;
};
const { engines } = require('../package.json') as { engines: { node: string } };

describe('the Node versions the project accepts', () => {
  // A caret clause needs the same major number as well as a high enough version, which is how
  // 23.11.0 can fail where 22.13.0 passes.
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.21.1', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['30.1.2', true],
    ['v24.24.0', true],
  ])('Node %s: %s', (version, accepted) => {
    expect(satisfies(version, engines.node)).toBe(accepted);
  });

  it('refuses a range it cannot read instead of letting every Node through', () => {
    expect(() => satisfies('24.24.0', '~24.3')).toThrow(/unsupported engines range "~24.3"/);
    // Only "||" splits a range, so this is one clause and matches neither supported form.
    expect(() => satisfies('24.24.0', '>=22 <25')).toThrow(/unsupported/);
  });
});

describe('an entry point run under an old Node', () => {
  // Under -e the required file is not the main module, so requireNode is called explicitly, after
  // the version is replaced.
  const run = (version: string) =>
    spawnSync(
      process.execPath,
      [
        '-e',
        `Object.defineProperty(process.versions, 'node', { value: '${version}' });` +
          `require(${JSON.stringify(path.join(__dirname, 'require_node.cjs'))}).requireNode();` +
          `console.log('went on');`,
      ],
      { encoding: 'utf8' },
    );

  it('stops with one line naming both Nodes and the way out', () => {
    const result = run('20.20.2');
    expect(result.status).toBe(1);
    // Empty output shows the process ended before the line that prints 'went on'.
    expect(result.stdout).toBe('');
    const lines = result.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Node 20.20.2 found');
    expect(lines[0]).toContain(engines.node);
    expect(lines[0]).toContain('source scripts/node24.sh');
    expect(lines[0]).toContain('.nvmrc');
  });

  it('lets a supported Node go on without a word', () => {
    const result = run('24.24.0');
    expect(result).toMatchObject({ status: 0, stdout: 'went on\n', stderr: '' });
  });
});
