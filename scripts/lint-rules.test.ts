/*
 * Lints short snippets, held as strings, with the project's ESLint configuration and checks which
 * rules report them. Each row pairs a snippet with a path, since the same code may be refused in
 * one folder and accepted in another. The refusal tests look for one expected rule among the
 * reports; the last test wants no report at all, so the rules cannot grow too strict unnoticed.
 * One ESLint instance serves every row.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The house rules the lint keeps: each outside thing behind its one door, layers that look
// only down, and a build that reads only its closed set of the app's modules.
const eslint = new ESLint();

/**
 * Lints the code as though it were saved at filePath, and gives one entry per message, errors and
 * warnings alike. The x.ts names only place a snippet in a folder; its relative imports are
 * resolved from there.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message that comes from no rule, such as a syntax error, has a null ruleId. Its text is kept
  // instead, so a snippet that does not parse still fails the test that expects an empty list.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * This rule compares the resolved files, not the written paths: from src/corpus,
 * '../corpus/../records/keys' comes out as src/records/keys and is refused like the plain
 * spelling. An import that resolves to nothing is not reported, so the rows must name modules that
 * exist.
 */
const PATHS = 'import-x/no-restricted-paths';

describe('lint', () => {
  describe('each outside thing has one door', () => {
    // The spelling decides which rule reports. A bare global such as fetch falls to
    // no-restricted-globals, the same object reached through window, globalThis or self to
    // no-restricted-properties, and an audio element made by createElement to
    // no-restricted-syntax. A new restricted object needs both of the first two, or one spelling
    // slips through.
    it.each([
      ['src/ui/x.ts', 'export const a = window.localStorage;', 'no-restricted-properties'],
      ['src/screens/home/x.ts', 'export const a = globalThis.fetch;', 'no-restricted-properties'],
      ['src/ui/x.ts', 'export const a = new window.Audio();', 'no-restricted-properties'],
      [
        'src/corpus/x.ts',
        "export const a = document.createElement('audio');",
        'no-restricted-syntax',
      ],
      ['src/records/x.ts', 'export const a = fetch;', 'no-restricted-globals'],
      ['src/ui/x.ts', "export const a = caches.open('x');", 'no-restricted-globals'],
      ['src/records/x.ts', 'export const a = self.caches;', 'no-restricted-properties'],
      ['src/corpus/x.ts', "export const a = indexedDB.open('x');", 'no-restricted-globals'],
      ['src/screens/home/x.ts', 'export const a = window.indexedDB;', 'no-restricted-properties'],
      ['src/ui/x.ts', "export const a = sessionStorage.getItem('x');", 'no-restricted-globals'],
      [
        'src/recitation/x.ts',
        'export const a = globalThis.sessionStorage;',
        'no-restricted-properties',
      ],
      ['src/records/x.ts', 'export const a = new XMLHttpRequest();', 'no-restricted-globals'],
      [
        'src/shell/x.ts',
        'export const a = new window.XMLHttpRequest();',
        'no-restricted-properties',
      ],
    ])('%s: %s breaks %s', async (file, code, rule) => {
      // Other rules may report the snippet too; the row only needs the named one among them.
      expect(await rulesBroken(file, code)).toContain(rule);
    });
  });

  describe('layers look down, however the path is spelled', () => {
    // Static imports, import() and re-exports are all covered. Screens may not reach each other
    // either: from src/screens/home, both '../search' and '../../screens/search' lead to
    // src/screens/search.
    it.each([
      ['src/records/x.ts', "import { useState } from 'react';\nexport const a = useState;"],
      ['src/recitation/x.ts', "import { useEffect } from 'react';\nexport const a = useEffect;"],
      ['src/records/x.ts', "export const a = () => import('react');"],
      [
        'src/corpus/x.ts',
        "import { createRoot } from 'react-dom/client';\nexport const a = createRoot;",
      ],
      [
        'src/corpus/x.ts',
        "import { useRecord } from '../ui/useRecord';\nexport const a = useRecord;",
      ],
      ['src/corpus/x.ts', "export const a = () => import('../ui/useRecord');"],
      [
        'src/corpus/x.ts',
        "import { storageKeys } from '../records';\nexport const a = storageKeys;",
      ],
      [
        'src/corpus/x.ts',
        "import { storageKeys } from '../corpus/../records/keys';\nexport const a = storageKeys;",
      ],
      [
        'src/routes/x.ts',
        "import { storageKeys } from '../records/keys';\nexport const a = storageKeys;",
      ],
      [
        'src/ui/x.ts',
        "import { screens } from '../shell/screenRegistry';\nexport const a = screens;",
      ],
      ['src/ui/x.ts', "import Home from '../screens/home';\nexport const a = Home;"],
      ['src/ui/x.ts', "export { default } from '../screens/home';"],
      ['src/screens/home/x.ts', "import Search from '../search';\nexport const a = Search;"],
      [
        'src/screens/home/x.ts',
        "import Search from '../../screens/search';\nexport const a = Search;",
      ],
      ['src/screens/home/x.ts', "export const a = () => import('../search');"],
      [
        'src/screens/reader/parts/x.ts',
        "import Search from '../../search';\nexport const a = Search;",
      ],
      [
        'src/screens/home/x.ts',
        "import { Frame } from '../../shell/Frame';\nexport const a = Frame;",
      ],
      [
        'src/screens/home/x.ts',
        "import { Frame } from '../../../src/shell/Frame';\nexport const a = Frame;",
      ],
    ])('%s: %s breaks the layers', async (file, code) => {
      expect(await rulesBroken(file, code)).toContain(PATHS);
    });

    // A path put together at run time cannot be resolved by the layer rule, so the form itself is
    // refused, in test files as well. The worker with a fixed '../ui/x.ts' is refused for leaving
    // its folder; its counterpart './textWorker.ts' is among the passing rows.
    it.each([
      ['src/ui/x.ts', 'export const load = (name: string) => import(`../screens/${name}`);'],
      [
        'src/shell/x.test.ts',
        "export const load = (name: string) => import('../screens/' + name);",
      ],
      [
        'src/corpus/x.ts',
        "export const w = new Worker(new URL('../ui/x.ts', import.meta.url), { type: 'module' });",
      ],
      [
        'src/corpus/x.ts',
        'export const w = (n: string) => new Worker(new URL(n, import.meta.url));',
      ],
    ])('%s: %s names its module by an expression or from afar', async (file, code) => {
      expect(await rulesBroken(file, code)).toContain('no-restricted-syntax');
    });
  });

  describe('the build reads a closed set of modules', () => {
    // Two rules share this boundary: in these rows a static import is reported by
    // no-restricted-imports and an import() by the path rule. Dropping either would leave one way
    // of loading a module unchecked.
    it.each([
      [
        'src/corpus/dedication.ts',
        "import { pageOf } from './addressing';\nexport const a = pageOf;",
        'no-restricted-imports',
      ],
      ['src/corpus/dedication.ts', "export const a = () => import('./addressing.ts');", PATHS],
      [
        'scripts/x-plugins.ts',
        "import { parseRoute } from '../src/routes';\nexport const a = parseRoute;",
        'no-restricted-imports',
      ],
      ['vite.config.ts', "export const a = () => import('./src/shell/router.tsx');", PATHS],
    ])('%s: %s breaks %s', async (file, code, rule) => {
      expect(await rulesBroken(file, code)).toContain(rule);
    });
  });

  // The accepted counterparts of the rows above. For example, window.localStorage is refused in
  // src/ui but passes in src/records, and a screen may import from routes and ui though not from
  // shell.
  it.each([
    ['src/records/x.ts', 'export const a = [window.localStorage, sessionStorage, indexedDB];'],
    [
      'src/recitation/x.ts',
      'export const a = [new window.Audio(), globalThis.fetch, self.caches];',
    ],
    ['src/corpus/x.ts', 'export const a = [self.fetch, caches, new XMLHttpRequest()];'],
    [
      'src/screens/home/x.ts',
      "import { pagePath } from '../../routes';\nexport const a = pagePath;",
    ],
    [
      'src/screens/home/x.ts',
      "import { NavIcon } from '../../ui/NavIcon';\nexport const a = NavIcon;",
    ],
    [
      'src/screens/reader/parts/x.ts',
      "import { textPieces } from '../signs';\nexport const a = textPieces;",
    ],
    ['src/shell/x.ts', "import Home from '../screens/home';\nexport const a = Home;"],
    [
      'src/corpus/x.ts',
      "export const w = new Worker(new URL('./textWorker.ts', import.meta.url), { type: 'module' });",
    ],
    ['src/shell/x.ts', "export const a = () => import('../screens/home');"],
    [
      'scripts/x-plugins.ts',
      "import { storageKeys } from '../src/records/keys.ts';\nexport const a = storageKeys;",
    ],
  ])('%s: %s passes', async (file, code) => {
    // The list must be wholly empty, so a report from an unrelated rule fails the row as well.
    // Each snippet therefore exports what it imports or makes.
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});
