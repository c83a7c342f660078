// Checks the table of names people use for ayahs and passages (data/search/ayah-names.json)
// and writes what the search screen reads (src/generated/ayah-names.json): every name with a
// source, every ayah one that exists, no name given twice.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

const root = new URL('../', import.meta.url);
const nonEmpty = (s) => typeof s === 'string' && s.trim() !== '';

/** The checked rows, or an error naming the first fault. */
export function checkAyahNames(rows, surahs) {
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('ayah names: no rows');
  const seen = new Set();
  return rows.map((row, i) => {
    const where = `ayah names, row ${i + 1}`;
    if (!nonEmpty(row?.name)) throw new Error(`${where}: no name`);
    if (!nonEmpty(row.source)) throw new Error(`${where} (${row.name}): no source`);
    const aliases = row.aliases ?? [];
    if (!Array.isArray(aliases) || !aliases.every(nonEmpty))
      throw new Error(`${where} (${row.name}): aliases must be names`);
    const surah = surahs[row.surah - 1];
    const { from, to } = row;
    if (!surah || !Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to < from)
      throw new Error(`${where} (${row.name}): no such ayahs`);
    if (to > surah.ayahs)
      throw new Error(`${where} (${row.name}): surah ${row.surah} ends at ${surah.ayahs}`);
    for (const name of [row.name, ...aliases]) {
      if (seen.has(name)) throw new Error(`${where}: the name ${name} is given twice`);
      seen.add(name);
    }
    return { name: row.name, aliases, surah: row.surah, from, to };
  });
}

export function writeAyahNames() {
  const read = (path) => JSON.parse(readFileSync(new URL(path, root), 'utf8'));
  const surahs = read('data/quran/surahs.json');
  const rows = checkAyahNames(read('data/search/ayah-names.json'), surahs);
  mkdirSync(new URL('src/generated/', root), { recursive: true });
  writeFileSync(new URL('src/generated/ayah-names.json', root), JSON.stringify(rows));
}
