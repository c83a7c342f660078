/*
 * Times `rankedAyahs` and `searchAyahPage` on eight fixed queries and prints the mean milliseconds
 * per call of each.
 */
import { readFileSync } from 'node:fs';
import { runnerImport } from 'vite';
const { module: m } = await runnerImport('/bench/census-modules.ts', { root: process.cwd(), configFile: false, logLevel: 'error' });
m.installAyahTexts(JSON.parse(readFileSync('src/generated/quran-text.json','utf8')).ayahs);
globalThis.noMixed = process.env.NOMIX === '1'; m.search.rankedAyahs('warm');
const qs = ['الحمد لله رب', 'إن الله', 'من قبل', 'قال رب', 'يا أيها الذين آمنوا', 'في الأرض', 'الله', 'الصلاة'];
// Only the third round prints; the earlier two warm the code up.
for (let round = 0; round < 3; round++) for (const q of qs) {
  const t = performance.now();
  // Odd passes add a trailing space, so no two calls in a row get the same string.
  for (let i = 0; i < 10; i++) m.search.rankedAyahs(q + (i % 2 ? ' ' : ''));
  const t2 = performance.now();
  for (let i = 0; i < 10; i++) m.search.searchAyahPage(q + (i % 2 ? ' ' : ''));
  if (round === 2) console.log(q, ((t2 - t) / 10).toFixed(2), ((performance.now() - t2) / 10).toFixed(2));
}
