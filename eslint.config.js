// Static checks: Expo's rules, Prettier's formatting, and the architecture's two guards.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/*.json',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // Playwright's fixtures must destructure their dependencies, even when there are none.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['packages/tavo_app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['korvel', 'korvel/*', '**/apps/korvel/**'],
              message: 'The framework never imports from an app.',
            },
          ],
        },
      ],
    },
  },
]);
