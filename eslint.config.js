/*
 * Configures linting for TypeScript and JavaScript: the recommended typescript-eslint rules,
 * browser and Node globals, and the project's own layers plugin, whose rules are errors.
 */
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './tools/eslint/layers.js';

/**
 * The ignores entry stands alone because only then does it exclude folders from the whole run;
 * next to `files` it would narrow just that entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', 'coverage/', '.e2e-tmp/'] },
  {
    files: ['**/*.{ts,tsx,js}'],
    extends: [tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { layers },
    rules: {
      'layers/one-way': 'error',
      'layers/feature-isolation': 'error',
      'layers/no-cycle': 'error',
      'layers/file-name-case': 'error',
      'layers/import-style': 'error',
      'layers/named-exports': 'error',
      'layers/feature-order': 'error',
      'layers/widget-entry': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
);
