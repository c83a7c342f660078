// Fails the build when the shipped ayah texts differ in any letter or mark from the
// derivation of the pinned source file, or the pages' lines from the checked lines.json:
// every shipped piece of the text is read and checked, and together they must hold it all.
import { readdirSync, readFileSync } from 'node:fs';
import { mushafLines } from './mushaf-lines.mjs';
import { checkPieces } from './quran-pieces.mjs';
import { deriveAyahTexts, readPinned, tanzilNotice } from './quran-text.mjs';

const dist = new URL(`../${process.env.DIST_DIR ?? 'dist'}/assets/`, import.meta.url);
const files = readdirSync(dist).filter((name) => /^quran-\d{2}-[\w-]+\.json$/.test(name));
const notice = tanzilNotice();
const pieces = files.map((name) => {
  const body = JSON.parse(readFileSync(new URL(name, dist), 'utf8'));
  if (body.notice !== notice) throw new Error(`${name} lost the Tanzil notice`);
  return body;
});
const texts = deriveAyahTexts();
const pages = JSON.parse(readPinned('data/quran/pages.json').toString('utf8'));
checkPieces(pieces, texts, mushafLines(texts), pages);
console.log(
  `verified: ${files.length} pieces of the text hold the 6236 ayahs exactly as derived from the source, and the lines of the 604 pages`,
);
