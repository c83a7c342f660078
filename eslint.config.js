import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each outside thing has one door: storage in src/records, audio in src/recitation,
// data units in src/corpus.
const guarded = ['localStorage', 'fetch', 'Audio'];
const doors = { records: ['localStorage'], corpus: ['fetch'], recitation: ['fetch', 'Audio'] };
const restrict = (allowed) => [
  'error',
  ...guarded
    .filter((g) => !allowed.includes(g))
    .map((name) => ({ name, message: 'use its module' })),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'src/generated',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': restrict([]) },
  },
  ...Object.entries(doors).map(([dir, allowed]) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': restrict(allowed) },
  })),
);
