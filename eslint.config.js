const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Across folders, the alias; ../ chains are for nothing. The icon packages' sets carry the names
// of every icon they hold, and the web bundle would carry them all: icons come from ui/Icon.
function restrictedImports(extraPatterns) {
  return {
    patterns: [{ group: ['../*'], message: 'Import from @/ instead.' }, ...extraPatterns],
    paths: [
      { name: '@expo/vector-icons', message: 'Draw icons with Icon from @/ui/Icon.' },
      { name: '@expo/vector-icons/MaterialIcons', message: 'Draw icons with Icon from @/ui/Icon.' },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    files: ['app/**/*.{ts,tsx}'],
    settings: {
      // Resolves the @/ alias, so the rules below see through it.
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': ['error', restrictedImports([])],
    },
  },
  {
    // Product code never pulls in test support or Node's own modules.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/testing/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([
          {
            group: ['node:*', '@testing-library/*', 'jest', '@jest/*', '@/testing/*', 'fast-check'],
            message: 'Test support belongs in app/src/testing/ or a test file.',
          },
        ]),
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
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
