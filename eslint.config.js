import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each outside thing has one door: storage in src/records, audio in src/recitation,
// data units in src/corpus. Reached as a global, through window, globalThis or self, or
// (for audio) as an element made by hand, it is the same thing.
const doorOf = {
  localStorage: 'records are kept only through src/records',
  fetch: 'data is fetched only through src/corpus, clips through src/recitation',
  Audio: 'audio plays only through src/recitation',
};
const doors = { records: ['localStorage'], corpus: ['fetch'], recitation: ['fetch', 'Audio'] };
const globalObjects = ['window', 'globalThis', 'self'];

function doorRules(open) {
  const closed = Object.keys(doorOf).filter((name) => !open.includes(name));
  return {
    'no-restricted-globals': ['error', ...closed.map((name) => ({ name, message: doorOf[name] }))],
    'no-restricted-properties': [
      'error',
      ...closed.flatMap((property) =>
        globalObjects.map((object) => ({ object, property, message: doorOf[property] })),
      ),
    ],
    'no-restricted-syntax': [
      'error',
      ...(closed.includes('Audio')
        ? [
            {
              selector:
                "CallExpression[callee.property.name='createElement'][arguments.0.value=/^audio$/i]",
              message: doorOf.Audio,
            },
          ]
        : []),
    ],
  };
}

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
    rules: doorRules([]),
  },
  ...Object.entries(doors).map(([dir, allowed]) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: doorRules(allowed),
  })),
);
