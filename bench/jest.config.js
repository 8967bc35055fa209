// The torch players' timing run: real timers against the fake torch. Only `npm run bench` uses
// this config; the unit tests never match *.bench.ts.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  testTimeout: 10 * 60 * 1000,
};
