const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const floors = require('./eslint/floors');
const texts = require('./eslint/texts');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Packages first, then the project's own files from far to near, each group sorted.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { floors },
    rules: { 'floors/floors-look-down': 'error' },
  },
  {
    files: ['src/presentation/**/*.tsx', 'src/presentation/**/*.ts'],
    plugins: { texts },
    rules: { 'texts/no-raw-text': 'error' },
  },
  {
    // The first screen loads only what it uses: these entry points bring every icon family or
    // every date function with them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one family, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
            },
            { name: 'date-fns', message: "Import the one function, e.g. 'date-fns/format'." },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-e2e/*', '.expo/*', 'local/.data/*', 'node_modules/*', 'coverage/*'],
  },
]);
