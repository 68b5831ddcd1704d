import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import featureLayers from './scripts/eslintFeatureCycles.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'playwright-report', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // React's rules apply to the app; Playwright fixtures call a `use` of their own.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Layers point down: the app's own core never reaches up into a feature or the router that composes them,
    // and the state library is used through the store wrapper only.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/providers/store.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/features/*', '@/app/*'], message: 'src/core never imports a feature or the app.' },
            {
              group: ['jotai', 'jotai/*'],
              message: 'Use the state container through src/core/providers/store.',
            },
          ],
        },
      ],
    },
  },
  {
    // Features form layers too: no feature reaches one that leads back to it, directly or through others.
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { 'feature-layers': featureLayers },
    rules: { 'feature-layers/no-feature-cycles': 'error' },
  },
  {
    files: ['src/{app,features}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['jotai', 'jotai/*'],
              message: 'Use the state container through src/core/providers/store.',
            },
          ],
        },
      ],
    },
  },
);
