const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'coverage/*', '.expo/*', 'src/generated/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['*.js', 'scripts/**/*.js', 'jest/**/*.js', 'e2e/**/*.js', '.ci/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
