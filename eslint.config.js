import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { dirname, relative } from 'node:path';

const root = import.meta.dirname;

// Each outside thing has one door: storage in src/records, the network, the cache storage
// and audio in src/corpus (data units) and src/recitation (clips). Reached as a global,
// through window, globalThis or self, or (for audio) as an element made by hand, it is the
// same thing.
const RECORDS = 'records are kept only through src/records';
const NETWORK = 'data is fetched only through src/corpus, clips through src/recitation';
const doorOf = {
  localStorage: RECORDS,
  sessionStorage: RECORDS,
  indexedDB: RECORDS,
  fetch: NETWORK,
  XMLHttpRequest: NETWORK,
  caches: 'data units are cached only through src/corpus, clips through src/recitation',
  Audio: 'audio plays only through src/recitation',
};
const doors = {
  records: ['localStorage', 'sessionStorage', 'indexedDB'],
  corpus: ['fetch', 'XMLHttpRequest', 'caches'],
  recitation: ['fetch', 'XMLHttpRequest', 'caches', 'Audio'],
};
const globalObjects = ['window', 'globalThis', 'self'];

// A module named by an expression cannot be resolved, so no layer rule could see it; nor can
// a worker's script, which therefore lies beside the module that starts it.
const computedImport = {
  selector: "ImportExpression[source.type!='Literal']",
  message: 'import a module by its name as a plain string, so that lint can check its layer',
};
const besideIt = "[arguments.0.type='Literal'][arguments.0.value=/^\\.\\x2F[^\\x2F]+$/]";
const workerScript = {
  selector: `NewExpression[callee.name=/Worker$/] > NewExpression.arguments[callee.name='URL']:not(${besideIt})`,
  message: "a worker's script lies beside the module that starts it: new URL('./name.ts', …)",
};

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
      computedImport,
      workerScript,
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
// imports another; and the shell, which draws the screens through its registry. The rule
// sees the file an import resolves to, however it is spelled, dynamic imports included.
const react = ['react', 'react-dom', 'react-router', '@testing-library/react'];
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
const layerZones = Object.entries(layers).flatMap(([layer, { above, react: usesReact }]) => [
  {
    target: `src/${layer}`,
    from: above.map((name) => `src/${name}`),
    message: `${layer} looks down only: it imports nothing of ${above.join(', ')}`,
  },
  ...(usesReact
    ? []
    : [
        {
          target: `src/${layer}`,
          from: react.map((name) => `node_modules/${name}`),
          message: `${layer} knows no React`,
        },
      ]),
]);
const screenZones = readdirSync(`${root}/src/screens`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `src/screens/${name}`,
    from: 'src/screens',
    except: [`./${name}`],
    message: 'a screen never imports another screen',
  }));
const buildZones = [
  ...Object.entries(buildReads).map(([file, imports]) => ({
    target: file,
    from: 'src',
    except: imports.map((name) => `./${relative('src', name)}`),
    message: BUILD_READ,
  })),
  {
    target: ['vite.config.ts', 'scripts'],
    from: 'src',
    except: Object.keys(buildReads).map((name) => `./${relative('src', name)}`),
    message: BUILD_ENTRY,
  },
];
const pathRules = {
  files: ['**/*.{js,mjs,ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/resolver-next': [
      createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
    ],
  },
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      { basePath: root, zones: [...layerZones, ...screenZones, ...buildZones] },
    ],
  },
};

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
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', computedImport] },
  },
  pathRules,
  buildEntryRules,
  ...buildReadRules,
);
