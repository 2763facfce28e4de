const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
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
