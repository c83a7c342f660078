/*
 * Prints the first ayah that holds each word argument exactly, with the word's 0-based position.
 */
import { readFileSync } from 'node:fs';
const shipped = JSON.parse(readFileSync('src/generated/quran-text.json','utf8')).ayahs;
const surahs = JSON.parse(readFileSync('data/quran/surahs.json','utf8'));
/**
 * Running totals: after a first surah of 7 ayahs, `starts` is 0, 7, so `g` 7 prints as 2 1.
 */
const starts = []; let a = 0; for (const s of surahs) { starts.push(a); a += s.ayahs; }
for (const w of process.argv.slice(2)) {
  for (let g = 0; g < shipped.length; g++) { const i = shipped[g].split(' ').indexOf(w); if (i >= 0) { let s = 0; while (s + 1 < starts.length && starts[s+1] <= g) s++; console.log(w, s+1, g - starts[s] + 1, i); break; } }
}
