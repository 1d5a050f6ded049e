// The browser suite: the exported web build, served on localhost, driven in Debian's chromium.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The simulator's seed draws with faker, which ships only ES modules.
  transformIgnorePatterns: ['node_modules/(?!(@faker-js/faker))'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/harness/global_setup.ts',
  // Each worker runs its own simulator on ports of its own (see e2e/harness/worker_ports.ts).
  setupFiles: ['<rootDir>/e2e/harness/worker_setup.ts'],
  // A test whose page logs an error or a warning it did not allow fails.
  setupFilesAfterEnv: ['<rootDir>/e2e/harness/page_log_rule.ts'],
  testTimeout: 60000,
};
