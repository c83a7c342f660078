/*
 * Runs each command-line argument as an ayah search and prints its time, its counts and its first
 * four hits with their marked slices.
 */
import { readFileSync } from 'node:fs';
import { runnerImport } from 'vite';
const { module: m } = await runnerImport('/bench/census-modules.ts', { root: process.cwd(), configFile: false, logLevel: 'error' });
m.installAyahTexts(JSON.parse(readFileSync('src/generated/quran-text.json','utf8')).ayahs);
const queries = process.argv.slice(2);
for (const q of queries) {
  // `t` holds the start time, then the elapsed milliseconds.
  let t = performance.now();
  const p = m.search.searchAyahPage(q);
  t = performance.now() - t;
  // The second column reads undefined unless something has set `rankTime`.
  console.log(q, globalThis.rankTime?.toFixed(1), t.toFixed(1)+'ms', 'same', p.same, 'longer', p.longer, p.parted ?? '', p.hits.slice(0,4).map(h => `${h.surah}:${h.ayah}${h.next?'+':''} f${h.form} [${h.marks.map(([a,b])=>h.snippet.slice(a,b)).join('|')}]`).join(' ; '));
}
