// Two projects: "node" runs the logic, the stores and the simulator tests in plain Node
// (files named *.test.ts); "app" runs the screen and element tests under React Native's
// Android preset (files named *.test.tsx), which is the look the browser build shows too.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
  'react-native-auth0',
  '@shopify/flash-list',
  'intl-messageformat',
  '@formatjs/.*',
  'uuid',
  '@faker-js/faker',
];
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Many tests run against the platform simulator (real HTTP and hubs): on a loaded machine one can
  // take longer than Jest's default 5 s without anything being wrong.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/test_environment.js',
      roots: ['<rootDir>'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup_node.js', '<rootDir>/jest/test_logs.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // Node's environment as the preset's, with the same export conditions as React Native's.
      testEnvironment: '<rootDir>/jest/test_environment.js',
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup_app.js', '<rootDir>/jest/test_logs.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/settle_app.js'],
      // An SVG picture file (a flag) stands for its drawing; the build turns its markup into a component.
      moduleNameMapper: { ...moduleNameMapper, '\\.svg$': '<rootDir>/jest/svg_picture.js' },
    },
  ],
};
