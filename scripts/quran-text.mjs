// Derives the shipped ayah texts from the pinned Tanzil file and checks them against the
// independent unmarked copy. Shared by the data build and the check of the built app.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const root = new URL('../', import.meta.url);
export const readData = (path) => readFileSync(new URL(path, root));
const pins = JSON.parse(readFileSync(new URL('./data-pins.json', import.meta.url), 'utf8'));

export function readPinned(path) {
  const bytes = readData(path);
  const sum = createHash('sha256').update(bytes).digest('hex');
  if (sum !== pins[path])
    throw new Error(`${path}: SHA-256 ${sum} differs from the pinned ${pins[path]}`);
  return bytes;
}

// Escapes, not literals: the mark order is binding and an editor could normalise literals.
export const DEFAULT_BASMALA =
  '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0652\u0645\u064E\u0670\u0646\u0650 \u0671\u0644\u0631\u0651\u064E\u062D\u0650\u064A\u0645\u0650';
export const ASSIMILATED_BASMALA = '\u0628\u0651' + DEFAULT_BASMALA.slice(1);

function dataRows(text) {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const m = /^(\d+)\|(\d+)\|(.*)$/.exec(line);
      if (!m) throw new Error(`unreadable line: ${line.slice(0, 40)}`);
      return { surah: Number(m[1]), ayah: Number(m[2]), text: m[3] };
    });
}

// The two steps from the Tanzil file to the shipped texts, and nothing else.
function deriveTexts(rows) {
  return rows.map(({ surah, ayah, text }) => {
    const t = text.replace(/\u0640(?=\u0670)/g, '');
    if (ayah !== 1 || surah === 1 || surah === 9) return t;
    const prefix = (surah === 95 || surah === 97 ? ASSIMILATED_BASMALA : DEFAULT_BASMALA) + ' ';
    if (!t.startsWith(prefix) || t.length === prefix.length) {
      throw new Error(`${surah}:1 does not open with its basmala`);
    }
    return t.slice(prefix.length);
  });
}

/** The Tanzil notice, verbatim from the source file, which must travel with derived files. */
export function tanzilNotice() {
  return readPinned('data/quran/quran-uthmani.txt')
    .toString('utf8')
    .split('\n')
    .filter((line) => line.startsWith('#'))
    .join('\n');
}

/** The 6236 ayah texts, checked against the surah table and the unmarked copy. */
export function deriveAyahTexts() {
  const surahs = JSON.parse(readPinned('data/quran/surahs.json').toString('utf8'));
  const rows = dataRows(readPinned('data/quran/quran-uthmani.txt').toString('utf8'));
  let i = 0;
  for (const s of surahs) {
    for (let a = 1; a <= s.ayahs; a++, i++) {
      const row = rows[i];
      if (!row || row.surah !== s.n || row.ayah !== a)
        throw new Error(`row ${i} is not ${s.n}:${a}`);
    }
  }
  if (rows.length !== 6236) throw new Error(`${rows.length} ayahs, want 6236`);
  const texts = deriveTexts(rows);

  const plain = deriveTexts(
    dataRows(readPinned('data/quran/crosscheck/quran-uthmani-plain.txt').toString('utf8')),
  );
  const unmark = (t) =>
    t
      .replace(/ [\u06D6-\u06DC]/g, '')
      .replace(/^\u06DE /, '')
      .replace(/ \u06E9$/, '');
  const differ = texts.findIndex((t, k) => unmark(t) !== plain[k]);
  if (plain.length !== 6236 || differ !== -1) {
    throw new Error(`ayah ${differ} differs from the unmarked copy once its marks are removed`);
  }
  for (const [k, t] of texts.entries()) {
    if (
      !t ||
      /^ | $| {2}/.test(t) ||
      /[^\u0020\u0600-\u06FF]/.test(t) ||
      /[0-9\u0660-\u0669\u06DD]/.test(t)
    ) {
      throw new Error(`ayah ${k}: empty, badly spaced or holding a foreign character`);
    }
  }
  return texts;
}
