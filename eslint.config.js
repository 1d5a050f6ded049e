const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Data flows screens → state (blocs, controllers) → repositories → services → clients. State
// never imports a screen or a screen element (it asks through a port the root app installs), and
// models and platform layers import no state either. Relative paths that climb into a layer count.
const layer = (...names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`;
const noScreens = {
  regex: layer('pages', 'widgets'),
  message: 'State and the layers below it import no screen or screen element: declare a port (see controllers/app_services.ts) that the root app installs.',
};
const noState = {
  regex: layer('blocs', 'controllers'),
  message: 'Models and platform layers import no state: move the shared type down (into models or l10n) or take what is needed as a parameter.',
};

// React Native's BackHandler logs an error in the browser: screens listen to the back button
// through the platform layer (platform/system_back_button.ts), whose phone half alone uses it.
const noBackHandler = {
  name: 'react-native',
  importNames: ['BackHandler'],
  message: "Listen to the back button through '@/platform/system_back_button': React Native's BackHandler logs an error in the browser.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/results/*', '**/.expo/*', 'web-build/*', 'node_modules/*', 'coverage/*', '.expo/*', 'src/generated/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [noBackHandler] }] },
  },
  {
    files: ['src/{controllers,blocs,repositories,services}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [noBackHandler], patterns: [noScreens] }] },
  },
  {
    files: ['src/{models,platform}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [noBackHandler], patterns: [noScreens, noState] }] },
  },
  {
    files: ['src/platform/system_back_button_impl.native.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens, noState] }] },
  },
  {
    files: ['*.js', 'scripts/**/*.js', 'jest/**/*.js', 'e2e/**/*.js', '.ci/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
