/*
 * Passes docs/web.md through withDeployDocBlock and expects the same text back, so any difference
 * from what the function returns fails.
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withDeployDocBlock } = require('./host_files.js');

describe('the host configurations', () => {
  it('docs/web.md shows the nginx and Caddy configurations of today (npm run docs:hosting)', () => {
    const doc = readFileSync('docs/web.md', 'utf8');
    expect(withDeployDocBlock(doc)).toBe(doc);
  });
});
