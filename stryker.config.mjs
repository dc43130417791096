// Mutation testing of the core modules: `npm run mutate` (see README). A tool for finding
// behaviour no test holds; no score is a gate.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/core/network/ApiClient.ts',
    'src/features/bookings/domain/bookingAppLink.ts',
    'src/features/auth/domain/AuthController.ts',
    'src/core/media/AuthenticatedImageCache.ts',
    'src/features/bookings/presentation/BookingDetailState.ts',
    'src/core/links/webLink.ts',
    'src/features/vehicles/domain/vehicleWebLink.ts',
    'src/core/l10n/format.ts',
    'src/features/vehicles/data/PreferencesCatalogueCache.ts',
    'src/core/network/ConnectivityController.ts',
    'src/features/bookings/presentation/availability/OwnerAvailabilityScreen.tsx',
    'src/features/vehicles/domain/VehicleListController.ts',
    'src/core/json/writtenUrl.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // Each mutant runs only the tests related to its file (and of those, the ones covering it).
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  disableTypeChecks: '{src,dev-server}/**/*.{ts,tsx}',
  tsconfigFile: 'tsconfig.json',
  concurrency: 6,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: {fileName: 'reports/mutation/index.html'},
  jsonReporter: {fileName: 'reports/mutation/mutation.json'},
  // Colours in the report only; `break` stays unset so no score fails the run.
  thresholds: {high: 90, low: 70, break: null},
  tempDirName: 'reports/.stryker-tmp',
  cleanTempDir: true,
  ignorePatterns: [
    'dist',
    '.expo',
    'web-build',
    'coverage',
    'reports',
    'test-results',
    'playwright-report',
    'e2e/output',
    'bench/output',
    'ios',
    'android',
  ],
};
