// Mutation testing of the core logic: `npx -y -p @stryker-mutator/core@9.6.1 -p
// @stryker-mutator/jest-runner@9.6.1 stryker run` (see README, "Mutation testing").
// In place: the app reaches packages/http through its workspace link, which a sandbox copy would
// still point at the unmutated original. Stryker puts every file back when the run ends.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Stryker wraps the test environment by its path, which it does not expand from <rootDir>.
    config: { testEnvironment: path.join(root, 'jest/environment.js') },
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/lib/catalogue.ts',
    'src/pages/search/search_logic.ts',
    'src/pages/home/home_logic.ts',
    'packages/http/index.ts',
  ],
  inPlace: true,
  // Jest compiles with Babel and checks no types, so nothing needs switching off.
  disableTypeChecks: false,
  coverageAnalysis: 'perTest',
  concurrency: 3,
  timeoutMS: 10_000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
