// Reads the printed lines of the mushaf's pages from the pinned lines.json and checks them
// against the shipped ayah texts and the page and surah tables. Shared by the data build and
// the check of the built app; any fault throws, so no build ships lines that lose a word.
import { readPinned } from './quran-text.mjs';

const PAUSE_OR_SAJDAH = /^[\u06D6-\u06DC]+$|^\u06E9$/;
const RUB = '\u06DE';

/** The checked lines: one array per page of ["h", s], ["b", s], [g, t] or [g, 0, 1]. */
export function mushafLines(texts) {
  const lines = JSON.parse(readPinned('data/quran/lines.json').toString('utf8'));
  const pages = JSON.parse(readPinned('data/quran/pages.json').toString('utf8'));
  const surahs = JSON.parse(readPinned('data/quran/surahs.json').toString('utf8'));
  checkLines(lines, texts, pages, surahs);
  return lines;
}

export function checkLines(lines, texts, pages, surahs) {
  const fail = (message) => {
    throw new Error(`lines.json: ${message}`);
  };
  if (!Array.isArray(lines) || lines.length !== pages.length) fail('not one entry per page');
  const tokens = texts.map((t) => t.split(' '));
  const firstOfSurah = [];
  const surahOfAyah = [];
  let g = 0;
  for (const s of surahs) {
    firstOfSurah[s.n] = g;
    for (let a = 0; a < s.ayahs; a++) surahOfAyah[g++] = s.n;
  }

  // Text line starts in reading order, each with its page; heads and basmalas by position.
  const starts = [];
  const flat = [];
  lines.forEach((pageLines, i) => {
    const p = i + 1;
    if (pageLines.length !== (p <= 2 ? 8 : 15)) fail(`page ${p} has ${pageLines.length} lines`);
    for (const line of pageLines) {
      const kind = line[0];
      if (kind === 'h' || kind === 'b') {
        if (line.length !== 2 || !(line[1] >= 1 && line[1] <= surahs.length))
          fail(`page ${p}: bad line ${JSON.stringify(line)}`);
      } else {
        const [ayah, token, numberFirst] = line;
        const shaped =
          Number.isInteger(ayah) &&
          Number.isInteger(token) &&
          (line.length === 2 || (line.length === 3 && numberFirst === 1));
        if (!shaped || !tokens[ayah] || token < 0 || token >= tokens[ayah].length)
          fail(`page ${p}: bad line ${JSON.stringify(line)}`);
        if (PAUSE_OR_SAJDAH.test(tokens[ayah][token])) fail(`page ${p}: a line opens with a mark`);
        if (token > 0 && tokens[ayah][token - 1] === RUB) fail(`page ${p}: ۞ parted from its word`);
        if (numberFirst === 1 && !(token === 0 && surahOfAyah[ayah - 1] === surahOfAyah[ayah]))
          fail(`page ${p}: a number-first line that opens no ayah inside a surah`);
        starts.push({ ayah, token, p });
      }
      flat.push({ line, p });
    }
  });

  // Every token of every ayah once, in order: a line runs up to the next line's start, so
  // starts in strictly rising order from the first token leave none out and none twice.
  starts.forEach((start, i) => {
    const before = starts[i - 1];
    const rises = before
      ? start.ayah > before.ayah || (start.ayah === before.ayah && start.token > before.token)
      : start.ayah === 0 && start.token === 0;
    if (!rises) fail(`page ${start.p}: the line at ${start.ayah}:${start.token} is out of order`);
  });
  const lastStart = starts.at(-1);
  if (!lastStart || lastStart.ayah !== texts.length - 1)
    fail('the last line is not of the last ayah');

  // Each page opens with its first ayah and ends with its last one.
  const firstLine = lines.map((pageLines) => pageLines.find((l) => typeof l[0] === 'number'));
  pages.forEach((row, i) => {
    const first = firstLine[i];
    if (!first || first[0] !== row.first || first[1] !== 0)
      fail(`page ${row.p} does not open with ayah ${row.first}`);
    const next = firstLine[i + 1] ?? [texts.length, 0];
    if (next[0] !== row.last + 1 || next[1] !== 0)
      fail(`page ${row.p} does not end with ayah ${row.last}`);
  });

  // Every surah has one head, then its basmala (not surahs 1 and 9), then its first ayah.
  const seen = new Set();
  flat.forEach(({ line, p }, i) => {
    if (line[0] !== 'h') return;
    const s = line[1];
    if (seen.has(s)) fail(`surah ${s} has a second head on page ${p}`);
    seen.add(s);
    const want =
      s === 1 || s === 9
        ? [[firstOfSurah[s], 0]]
        : [
            ['b', s],
            [firstOfSurah[s], 0],
          ];
    want.forEach(([a, b], j) => {
      const next = flat[i + 1 + j]?.line;
      if (!next || next[0] !== a || next[1] !== b)
        fail(`surah ${s}: its head is not followed by its opening`);
    });
  });
  if (seen.size !== surahs.length) fail('a surah has no head');
}
