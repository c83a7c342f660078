/*
 * Lints short snippets as if they lay at a given path and compares the rules they break with what
 * is expected. One table holds code that must be refused, the other code that must pass. No
 * snippet is written to disk; its path matters because the lint configuration chooses rules by
 * path.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The house rules the lint keeps: each outside thing behind its one door, layers that look
// only down, and a build that reads only its closed set of the app's modules.
const eslint = new ESLint();

/**
 * Gives one entry per message, in the order ESLint reports them, so a rule broken twice appears
 * twice and an empty array means nothing was reported.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id, so its message stands in and a malformed snippet explains itself
  // in the failed assertion. One text gives one result, hence the `!`.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint', () => {
  // The path is half of each case: `window.localStorage` is refused here under `src/ui` but passes
  // below under `src/records`.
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
    [
      'src/records/x.ts',
      "import { useState } from 'react';\nexport const a = useState;",
      'no-restricted-imports',
    ],
    [
      'src/recitation/x.ts',
      "import { useEffect } from 'react';\nexport const a = useEffect;",
      'no-restricted-imports',
    ],
    [
      'src/corpus/x.ts',
      "import { useRecord } from '../ui/useRecord';\nexport const a = useRecord;",
      'no-restricted-imports',
    ],
    [
      'src/corpus/x.ts',
      "import { storageKeys } from '../records';\nexport const a = storageKeys;",
      'no-restricted-imports',
    ],
    [
      'src/ui/x.ts',
      "import { screens } from '../shell/screenRegistry';\nexport const a = screens;",
      'no-restricted-imports',
    ],
    [
      'src/screens/home/x.ts',
      "import Search from '../search';\nexport const a = Search;",
      'no-restricted-imports',
    ],
    [
      'src/screens/home/x.ts',
      "import { Frame } from '../../shell/Frame';\nexport const a = Frame;",
      'no-restricted-imports',
    ],
    [
      'src/corpus/dedication.ts',
      "import { pageOf } from './addressing';\nexport const a = pageOf;",
      'no-restricted-imports',
    ],
    [
      'scripts/x-plugins.ts',
      "import { parseRoute } from '../src/routes';\nexport const a = parseRoute;",
      'no-restricted-imports',
    ],
  ])('%s: %s breaks %s', async (file, code, rule) => {
    // Only the named rule has to appear; a snippet may break others too without failing the case.
    expect(await rulesBroken(file, code)).toContain(rule);
  });

  // These mirror the refusals, so a rule that grows too broad fails here: a screen may not import
  // from the shell, yet the shell may import a screen.
  it.each([
    ['src/records/x.ts', 'export const a = window.localStorage;'],
    ['src/recitation/x.ts', 'export const a = [new window.Audio(), globalThis.fetch];'],
    ['src/corpus/x.ts', 'export const a = self.fetch;'],
    [
      'src/screens/home/x.ts',
      "import { pagePath } from '../../routes';\nexport const a = pagePath;",
    ],
    [
      'src/screens/home/x.ts',
      "import { NavIcon } from '../../ui/NavIcon';\nexport const a = NavIcon;",
    ],
    ['src/shell/x.ts', "import Home from '../screens/home';\nexport const a = Home;"],
    [
      'scripts/x-plugins.ts',
      "import { storageKeys } from '../src/records/keys.ts';\nexport const a = storageKeys;",
    ],
  ])('%s: %s passes', async (file, code) => {
    // Stricter than the check above: any message fails, even a warning, so a snippet here must
    // satisfy every rule that applies to its path.
    expect(await rulesBroken(file, code)).toEqual([]);
  });
});
