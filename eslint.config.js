import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, relative } from 'node:path';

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

// The build configuration reads these modules as they are, before any of the app is built,
// so they import only each other, each by its file's full name; the build never reaches
// the rest of the app, and Vite can load its configuration natively.
const buildReads = {
  'src/config/index.ts': ['src/generated/deployer.json'],
  'src/records/keys.ts': [],
  'src/corpus/offlineCache.ts': [],
  'src/corpus/digits.ts': [],
  'src/corpus/dedication.ts': ['src/corpus/digits.ts'],
  'src/routes/navItems.ts': [],
  'src/ui/titleText.ts': ['src/corpus/dedication.ts', 'src/routes/navItems.ts'],
};
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const onlyImports = (from, files, message) => {
  const names = files.map((file) => {
    const name = relative(dirname(from), file);
    return name.startsWith('.') ? name : `./${name}`;
  });
  const allowed = names.map(escape).join('|');
  return ['error', { patterns: [{ regex: allowed ? `^(?!(${allowed})$)` : '.', message }] }];
};
const BUILD_READ = 'the build reads this module: it imports only the modules listed with it';
const buildReadRules = Object.entries(buildReads).map(([file, imports]) => ({
  files: [file],
  rules: { 'no-restricted-imports': onlyImports(file, imports, BUILD_READ) },
}));
const BUILD_ENTRY = 'the build may read only the modules of the app listed in eslint.config.js';
const buildEntryRules = {
  files: ['vite.config.ts', 'scripts/**/*.{ts,mjs}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\.?/)+src/(?!(${Object.keys(buildReads)
              .map((f) => escape(f.slice('src/'.length)))
              .join('|')})$)`,
            message: BUILD_ENTRY,
          },
        ],
      },
    ],
  },
};

// Layers look down only. From the bottom: config; corpus, records and recitation, which know
// no React; routes (the route table every layer above reads); ui; screens, none of which
// imports another; and the shell, which draws the screens through its registry.
const react = ['react', 'react-dom', 'react-dom/*', 'react-router', '@testing-library/react'];
const layers = {
  config: {
    above: ['corpus', 'records', 'recitation', 'routes', 'ui', 'screens', 'shell'],
    react: false,
  },
  corpus: { above: ['records', 'recitation', 'routes', 'ui', 'screens', 'shell'], react: false },
  records: { above: ['recitation', 'routes', 'ui', 'screens', 'shell'], react: false },
  recitation: { above: ['routes', 'ui', 'screens', 'shell'], react: false },
  routes: { above: ['records', 'recitation', 'ui', 'screens', 'shell'], react: false },
  ui: { above: ['screens', 'shell'], react: true },
  screens: { above: ['shell'], react: true },
};
const layerRules = Object.entries(layers).map(([layer, { above, react: usesReact }]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
            message: `${layer} looks down only: it imports nothing of ${above.join(', ')}`,
          },
          ...(layer === 'screens'
            ? [{ regex: '^\\.\\./[^./]', message: 'a screen never imports another screen' }]
            : []),
          ...(usesReact ? [] : [{ group: react, message: `${layer} knows no React` }]),
        ],
      },
    ],
  },
}));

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
  ...layerRules,
  buildEntryRules,
  ...buildReadRules,
);
