const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'bench/skeleton/dist/*',
      'bench/skeleton/.expo/*',
      'server/build/*',
      'firebase/functions/lib/*',
      'staff/dist/*',
      'staff/node_modules/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'e2e/.web-build/*',
      'e2e/.staff-build/*',
      'coverage/*',
      '.expo/*',
    ],
  },
  {
    // The app's `@/` alias is internal also where it resolves outside the linted package (staff/).
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'firebase/**/*.ts',
      'native/**/*.ts',
      '*.config.js',
      '*.config.ts',
    ],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly' } },
  },
]);
