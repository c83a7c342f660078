// Reads the quarter starts and the places of prostration from their pinned tables and checks
// them against the shipped ayah texts: the signs ۞ and ۩ in the text and the tables must agree.
// Shared by the data build and the check of the built app; any fault throws.
import { readPinned } from './quran-text.mjs';

const QUARTERS = 240;
const SAJDAS = 15;

/** The checked tables: { quarters, sajdas }, each a rising list of ayah indexes. */
export function printMarks(texts) {
  const quarters = JSON.parse(readPinned('data/quran/quarters.json').toString('utf8'));
  const sajdas = JSON.parse(readPinned('data/quran/sajdas.json').toString('utf8'));
  const surahs = JSON.parse(readPinned('data/quran/surahs.json').toString('utf8'));
  checkMarks(quarters, sajdas, texts, surahs);
  return { quarters, sajdas };
}

export function checkMarks(quarters, sajdas, texts, surahs) {
  const rising = (list, count, name) => {
    const whole = list.every((g) => Number.isInteger(g) && g >= 0 && g < texts.length);
    if (!Array.isArray(list) || list.length !== count || !whole)
      throw new Error(`${name}: want ${count} ayah indexes`);
    list.forEach((g, i) => {
      if (i > 0 && g <= list[i - 1]) throw new Error(`${name}: ${g} out of order`);
    });
  };
  rising(quarters, QUARTERS, 'quarters.json');
  rising(sajdas, SAJDAS, 'sajdas.json');

  const surahFirsts = new Set();
  surahs.reduce((first, s) => (surahFirsts.add(first), first + s.ayahs), 0);
  const inTable = new Set(quarters);
  texts.forEach((t, g) => {
    if (t.startsWith('\u06de ') && !inTable.has(g))
      throw new Error(`quarters.json: ayah ${g} opens with ۞ and starts no quarter`);
  });
  for (const g of quarters) {
    if (!texts[g].startsWith('\u06de ') && !surahFirsts.has(g))
      throw new Error(`quarters.json: ayah ${g} has no ۞ and opens no surah`);
  }
  const marked = texts.flatMap((t, g) => (t.endsWith(' \u06e9') ? [g] : []));
  if (marked.join() !== sajdas.join())
    throw new Error('sajdas.json: not the ayahs whose text ends with ۩');
}
