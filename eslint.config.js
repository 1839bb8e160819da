const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const floors = require('./eslint/floors');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { floors },
    rules: { 'floors/floors-look-down': 'error' },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'local/.data/*', 'node_modules/*', 'coverage/*'],
  },
]);
