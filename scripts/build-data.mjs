// Converts the verified sources under data/ into what the app loads (src/generated/).
import { existsSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { deriveAyahTexts, tanzilNotice, readPinned } from './quran-text.mjs';
import { buildAdhkar } from './adhkar-data.mjs';
import { writeDeployerNames } from './deployer-names.mjs';
import { writeAyahNames } from './ayah-names.mjs';

// The deployer's names first: a fault in their file stops the build with its reason.
try {
  writeDeployerNames();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
import { mushafLines } from './mushaf-lines.mjs';
import { checkPieces, cutIntoPieces } from './quran-pieces.mjs';
import { printMarks } from './print-marks.mjs';

// The adhkar catalogue keeps its own up-to-date check, so it runs before the corpus's.
buildAdhkar();
// The names of ayahs are a few lines, checked and written on every build.
try {
  writeAyahNames();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

const out = new URL('../src/generated/', import.meta.url);
const stampFile = new URL('corpus.stamp', out);
const inputs = ['../data/quran/', '../data/tafsir/', './'].flatMap((dir) => {
  const base = new URL(dir, import.meta.url);
  return [
    'quran-uthmani.txt',
    'crosscheck/quran-uthmani-plain.txt',
    'pages.json',
    'lines.json',
    'quarters.json',
    'sajdas.json',
    'surahs.json',
    'muyassar.json',
    'build-data.mjs',
    'quran-text.mjs',
    'mushaf-lines.mjs',
    'quran-pieces.mjs',
    'print-marks.mjs',
  ]
    .map((name) => new URL(name, base))
    .filter((url) => existsSync(url));
});
const stamp = createHash('sha256');
for (const url of inputs) stamp.update(readFileSync(url));
const digest = stamp.digest('hex');
if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest) {
  console.log('data: up to date');
  process.exit(0);
}
rmSync(new URL('quran-text.json', out), { force: true });
rmSync(new URL('quran-text/', out), { recursive: true, force: true });
mkdirSync(new URL('quran-text/', out), { recursive: true });
rmSync(new URL('tafsir/', out), { recursive: true, force: true });
mkdirSync(new URL('tafsir/', out), { recursive: true });

const texts = deriveAyahTexts();
// The quarter starts and the places of prostration, checked against the signs in the text; the
// reader imports the tables themselves, as it does the page table.
printMarks(texts);
const lines = mushafLines(texts);
const pages = JSON.parse(readPinned('data/quran/pages.json').toString('utf8'));
// The whole text in one file, read by the tests and the build's own scripts; not shipped.
writeFileSync(
  new URL('quran-text.json', out),
  JSON.stringify({ notice: tanzilNotice(), ayahs: texts, lines }),
);
// What ships: one piece per juz, the printed lines with the texts they point into, so that a
// page is drawn from a piece of about 50 KB and the rest comes after.
const pieces = cutIntoPieces(texts, lines, pages);
checkPieces(pieces, texts, lines, pages);
for (const piece of pieces) {
  writeFileSync(
    new URL(`quran-text/quran-${String(piece.juz).padStart(2, '0')}.json`, out),
    JSON.stringify({ notice: tanzilNotice(), ...piece }),
  );
}

// One tafsir unit per juz, split at the juz starts of the page table.
const tafsir = JSON.parse(readPinned('data/tafsir/muyassar.json').toString('utf8'));
if (tafsir.length !== texts.length) throw new Error(`${tafsir.length} tafsir texts, want 6236`);
const firsts = [];
for (const page of pages) if (firsts.length < page.juz) firsts.push(page.first);
// The byte size of each unit, so that the app can tell the size of all of them beforehand.
const unitSizes = firsts.map((first, j) => {
  const end = firsts[j + 1] ?? tafsir.length;
  const name = `juz-${String(j + 1).padStart(2, '0')}.json`;
  const body = JSON.stringify({ FIRST: first, TEXTS: tafsir.slice(first, end) });
  writeFileSync(new URL(`tafsir/${name}`, out), body);
  return Buffer.byteLength(body);
});
writeFileSync(new URL('tafsir-sizes.json', out), JSON.stringify(unitSizes));

writeFileSync(stampFile, digest);
console.log(
  `data: ${texts.length} ayahs, ${pages.length} pages of lines, ${firsts.length} tafsir units`,
);
