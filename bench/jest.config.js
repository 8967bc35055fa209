// The torch players' timing run: real timers against the fake torch. Only `npm run bench` uses
// this config; the unit tests never match *.bench.ts.
// The unit tests' iOS project, as one config: the torch players need one phone preset, not both.
const { projects, ...base } = require('../jest.config.js');

module.exports = {
  ...base,
  ...projects[0],
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  testTimeout: 10 * 60 * 1000,
};
