// Converts the Hisn al-Muslim data (data/adhkar/hisn.json) into the adhkar catalogue the app
// loads (src/generated/adhkar.json). Quran passages get their words from the corpus by
// surah:ayah, so no ayah is ever typed or copied from the book's data.
// Usage: node scripts/adhkar-data.mjs (also run by build-data.mjs).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deriveAyahTexts, readPinned, tanzilNotice } from './quran-text.mjs';

const root = new URL('../', import.meta.url);
const out = new URL('src/generated/', root);
const outFile = new URL('adhkar.json', out);
const stampFile = new URL('adhkar.stamp', out);
const inputs = [
  'data/adhkar/hisn.json',
  'data/quran/quran-uthmani.txt',
  'data/quran/crosscheck/quran-uthmani-plain.txt',
  'data/quran/surahs.json',
  'scripts/adhkar-data.mjs',
  'scripts/quran-text.mjs',
  'scripts/data-pins.json',
];

// An id is a route segment and part of a counter key: no "/", "%" or "|".
const ID = /^[A-Za-z0-9_-]+$/;
const AYAH = /^(\d{1,3}):(\d{1,3})$/;
const nonEmpty = (s) => typeof s === 'string' && s.trim() !== '';
const arabicDigits = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

/** The 0-based index of surah:ayah in the whole text, or -1 when there is no such ayah. */
export function ayahIndex(ref, surahAyahs) {
  const m = AYAH.exec(ref ?? '');
  if (!m) return -1;
  const surah = Number(m[1]);
  const ayah = Number(m[2]);
  if (surah < 1 || surah > surahAyahs.length || ayah < 1 || ayah > surahAyahs[surah - 1]) return -1;
  return surahAyahs.slice(0, surah - 1).reduce((a, b) => a + b, 0) + ayah - 1;
}

/**
 * Every fault of the book data, one line each; empty when it is sound. surahAyahs holds the
 * number of ayahs of each surah, in order.
 */
export function checkCatalogue(data, surahAyahs) {
  const faults = [];
  const bad = (where, what) => faults.push(`${where}: ${what}`);
  if (!Array.isArray(data?.groups) || data.groups.length === 0) return ['groups: missing or empty'];
  const groupIds = new Set();
  const itemIds = new Set();
  const numbers = new Set();
  for (const [gi, g] of data.groups.entries()) {
    const gw = `group ${g?.id ?? gi}`;
    if (!nonEmpty(g?.id) || !ID.test(g.id)) bad(gw, 'id must be ASCII letters, digits, "-" or "_"');
    else if (groupIds.has(g.id)) bad(gw, 'id used twice');
    groupIds.add(g?.id);
    if (!nonEmpty(g?.title) || !nonEmpty(g?.subtitle)) bad(gw, 'title and subtitle required');
    if (!Array.isArray(g?.items)) {
      bad(gw, 'items missing');
      continue;
    }
    for (const [ii, it] of g.items.entries()) {
      const w = `item ${it?.id ?? `${ii} of ${gw}`}`;
      if (!nonEmpty(it?.id) || !ID.test(it.id))
        bad(w, 'id must be ASCII letters, digits, "-" or "_"');
      else if (itemIds.has(it.id)) bad(w, 'id used twice');
      itemIds.add(it?.id);
      if (!Number.isInteger(it?.number) || it.number < 1) bad(w, 'book number missing');
      else if (numbers.has(it.number)) bad(w, `book number ${it.number} used twice`);
      numbers.add(it?.number);
      if (!nonEmpty(it?.title)) bad(w, 'title missing');
      if (!nonEmpty(it?.source)) bad(w, 'source missing');
      for (const field of ['sourceDetail', 'countNote', 'evening']) {
        if (field in it && !nonEmpty(it[field])) bad(w, `${field} present but empty`);
      }
      if ('count' in it && !(Number.isInteger(it.count) && it.count >= 0)) {
        bad(w, `count ${it.count} is not a whole number`);
      }
      if (!Array.isArray(it?.parts) || it.parts.length === 0) {
        bad(w, 'no parts');
        continue;
      }
      for (const [pi, p] of it.parts.entries()) {
        const pw = `${w} part ${pi}`;
        if (!nonEmpty(p?.kind)) bad(pw, 'kind missing');
        else if (p.kind === 'quran') {
          if (ayahIndex(p.ayah, surahAyahs) < 0) bad(pw, `no ayah ${p.ayah} in the Quran`);
          if ('text' in p) bad(pw, 'a Quran part takes its words from the corpus, not from here');
        } else if (!nonEmpty(p.text)) bad(pw, 'text missing');
      }
    }
  }
  return faults;
}

// Letters only, for comparing the book's imla'i wording with the Uthmani corpus: marks,
// alefs (which the Uthmani script often leaves out), hamza seats and spaces are ignored.
const skeleton = (t) =>
  t
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '')
    .replace(/[اأإآٱء]/g, '')
    .replace(/[ؤ]/g, 'و')
    .replace(/[ىئ]/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[^\u0621-\u064A]/g, '');

// Alike when their longest common subsequence of letters covers nine tenths of the longer.
function sameWords(a, b) {
  const x = skeleton(a);
  const y = skeleton(b);
  let row = new Array(y.length + 1).fill(0);
  for (const c of x) {
    const next = [0];
    for (let j = 1; j <= y.length; j++) {
      next[j] = c === y[j - 1] ? row[j - 1] + 1 : Math.max(row[j], next[j - 1]);
    }
    row = next;
  }
  return row[y.length] / Math.max(x.length, y.length) >= 0.9;
}

const failOn = (faults) => {
  if (faults.length > 0) {
    throw new Error(`adhkar catalogue: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
  }
};

/** The catalogue as the app loads it. Throws, listing every fault, on unsound data. */
export function convertCatalogue(data, ayahTexts, surahAyahs) {
  failOn(checkCatalogue(data, surahAyahs));
  const faults = [];
  const part = (it, p) => {
    if (p.kind !== 'quran') return { kind: p.kind, text: p.text };
    const text = ayahTexts[ayahIndex(p.ayah, surahAyahs)];
    // The book's own wording names the ayah meant: a wrong surah:ayah shows up here.
    if (p.sourceText && !sameWords(p.sourceText, text)) {
      faults.push(`item ${it.id}: ayah ${p.ayah} does not match the book's wording`);
    }
    return { kind: 'quran', text, ayah: p.ayah, ...(p.ref ? { ref: p.ref } : {}) };
  };
  const groups = data.groups.map((g) => ({
    id: g.id,
    title: g.title,
    subtitle: g.subtitle,
    items: g.items.map((it) => ({
      id: it.id,
      // The book number is shown with the title, so the reader can find it in the book.
      title: `${arabicDigits(it.number)} · ${it.title}`,
      parts: it.parts.map((p) => part(it, p)),
      ...(it.count > 1 ? { count: it.count } : {}),
      ...(it.countNote ? { countNote: it.countNote } : {}),
      ...(it.evening ? { evening: it.evening } : {}),
      source: it.source,
      ...(it.sourceDetail ? { sourceDetail: it.sourceDetail } : {}),
    })),
  }));
  failOn(faults);
  return groups;
}

/** Writes src/generated/adhkar.json unless it is up to date with its inputs. */
export function buildAdhkar() {
  const stamp = createHash('sha256');
  for (const path of inputs) stamp.update(readFileSync(new URL(path, root)));
  const digest = stamp.digest('hex');
  if (existsSync(outFile) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest) {
    console.log('adhkar: up to date');
    return;
  }
  const data = JSON.parse(readPinned('data/adhkar/hisn.json').toString('utf8'));
  const surahs = JSON.parse(readPinned('data/quran/surahs.json').toString('utf8'));
  const groups = convertCatalogue(
    data,
    deriveAyahTexts(),
    surahs.map((s) => s.ayahs),
  );
  mkdirSync(out, { recursive: true });
  writeFileSync(outFile, JSON.stringify({ notice: tanzilNotice(), groups }));
  writeFileSync(stampFile, digest);
  const items = groups.reduce((n, g) => n + g.items.length, 0);
  console.log(`adhkar: ${groups.length} groups, ${items} adhkar`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildAdhkar();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
