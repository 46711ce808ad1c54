// Static checks: Expo's rules, Prettier's formatting, and the architecture's guards.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const frameworkNeverImportsApp = {
  group: ['korvel', 'korvel/*', '**/apps/korvel/**'],
  message: 'The framework never imports from an app.',
};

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
      // A cycle through a dynamic import() is loaded on demand, after both sides exist.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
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
            frameworkNeverImportsApp,
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use widgets/MaterialIcon, which keeps icon glyphs away from screen readers.',
            },
          ],
        },
      ],
    },
  },
  {
    // The wrapper itself, and tests that look for the library's icons.
    files: ['packages/tavo_app/src/widgets/MaterialIcon.tsx', 'packages/tavo_app/**/*.test.ts?(x)'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [frameworkNeverImportsApp],
        },
      ],
    },
  },
]);
