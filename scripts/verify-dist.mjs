// Fails the build when the shipped ayah texts differ in any letter or mark from the
// derivation of the pinned source file, or the pages' lines from the checked lines.json.
import { readdirSync, readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { mushafLines } from './mushaf-lines.mjs';
import { deriveAyahTexts, tanzilNotice } from './quran-text.mjs';

const dist = new URL(`../${process.env.DIST_DIR ?? 'dist'}/assets/`, import.meta.url);
const shipped = readdirSync(dist).filter((name) => /^quran-text-.*\.json$/.test(name));
if (shipped.length !== 1) throw new Error(`want one shipped quran text, found ${shipped.length}`);
const body = JSON.parse(readFileSync(new URL(shipped[0], dist), 'utf8'));
const expected = deriveAyahTexts();
if (body.notice !== tanzilNotice()) throw new Error('the shipped text lost the Tanzil notice');
if (!Array.isArray(body.ayahs) || body.ayahs.length !== expected.length) {
  throw new Error('the shipped text does not hold 6236 ayahs');
}
const differ = expected.findIndex((t, g) => body.ayahs[g] !== t);
if (differ !== -1) throw new Error(`shipped ayah ${differ} differs from the source`);
if (!isDeepStrictEqual(body.lines, mushafLines(expected))) {
  throw new Error('the shipped lines of the pages differ from lines.json');
}
console.log(
  `verified: ${shipped[0]} holds the 6236 ayahs exactly as derived from the source, and the lines of the 604 pages`,
);
