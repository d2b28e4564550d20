// Benchmarks run under the app's Jest setup (TypeScript, platform adapters, real CanvasKit), but
// only when asked for, never in `npm test`.
const root = require('../jest.config.js');

const app = root.projects.find((project) => project.displayName === 'app');

// Benchmarks reach the platform adapters from outside src/ as well.
const fromBench = Object.fromEntries(
  Object.entries(app.moduleNameMapper).map(([from, to]) => [
    from.replace('platform/', 'src/platform/'),
    to,
  ]),
);

module.exports = {
  ...app,
  moduleNameMapper: { ...app.moduleNameMapper, ...fromBench },
  displayName: 'bench',
  // Relative to this file: the repository.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 600000,
};
