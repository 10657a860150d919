// Mutation testing of the core logic: `npx -y -p @stryker-mutator/core@9.6.1 -p
// @stryker-mutator/jest-runner@9.6.1 stryker run` (see README, "Mutation testing").
// In place: the app reaches packages/http through its workspace link, which a sandbox copy would
// still point at the unmutated original. Stryker puts every file back when the run ends.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

// STRYKER_TESTS=unit: only the tests beside the mutated code, in minutes rather than hours. Stryker
// runs every test that reaches a mutant to its end, and a screen test waiting for rows that never
// come takes its whole wait, so the full run reports many mutants as timed out; here a kill is a
// test that failed, unless the mutant makes the code itself loop.
const unitTests = [
  'src/lib/catalogue.test.ts',
  'src/lib/http.test.ts',
  'src/pages/home/home_logic.test.ts',
  'src/pages/home/home_retry.test.ts',
  'src/pages/home/home_promotions.test.ts',
  'src/pages/search/search_logic.test.ts',
  'src/pages/search/search_view.test.tsx',
  'src/core/network_returns.test.tsx',
  'packages/http/http.test.ts',
].map((file) => path.join(root, file));
const unitOnly = process.env.STRYKER_TESTS === 'unit';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Stryker wraps the test environment by its path, which it does not expand from <rootDir>.
    config: {
      testEnvironment: path.join(root, 'jest/environment.js'),
      ...(unitOnly ? { testMatch: unitTests } : {}),
    },
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/lib/catalogue.ts',
    'src/pages/search/search_logic.ts',
    'src/pages/home/home_logic.ts',
    'packages/http/index.ts',
    'src/core/network_returns.ts',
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
