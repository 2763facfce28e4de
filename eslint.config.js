const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['app/e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/web-build/**',
      'app/test-results/**',
      'app/e2e-artifacts/**',
      'app/.expo/**',
      'backend/data/**',
    ],
  },
]);
