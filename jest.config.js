/* global __dirname */
const path = require('node:path');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // An absolute path: Stryker's Jest runner reads this setting without filling in <rootDir>.
  testEnvironment: path.join(__dirname, 'jest.environment.js'),
  roots: ['<rootDir>/src', '<rootDir>/dev-server', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    // As in metro.config.js: the app's icon subset stands in for the full icon set.
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/core/ui/icons/KivoIcons',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@dev-server/(.*)$': '<rootDir>/dev-server/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|color|color-convert|color-name|color-string|@material/material-color-utilities|react-native-svg|react-native-safe-area-context|react-native-screens))',
  ],
  // A cold cache transforms modules on first render, inside the first test of a file.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};
