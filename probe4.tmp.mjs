/*
 * For each word argument, finds the ayahs holding it in the plain crosscheck text and prints each
 * distinct spelling the shipped text has at the same word position, with its code points.
 */
import { readFileSync } from 'node:fs';
const shipped = JSON.parse(readFileSync('src/generated/quran-text.json','utf8')).ayahs;
const BASMALA = 'بسم الله الرحمن الرحيم ';
const oracle = readFileSync('data/quran/crosscheck/quran-simple-clean.txt','utf8').split('\n').filter(l => l && !l.startsWith('#')).map(l => { const [s,a,t] = l.split('|'); return a === '1' && s !== '1' && s !== '9' ? t.slice(BASMALA.length) : t; });
const words = process.argv.slice(2);
for (const w of words) {
  const seen = new Set();
  oracle.forEach((t, g) => {
    const ws = t.split(' ').filter(x => !/^[\u06d6-\u06dc\u06e9]$/.test(x));
    const i = ws.indexOf(w);
    if (i < 0) return;
    // Tokens made of marks alone are dropped, as pause signs are above, so that `i` counts words
    // alike in both texts.
    const us = shipped[g].split(' ').filter(x => /[^\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/.test(x));
    const u = us[i];
    if (seen.has(u)) return; seen.add(u);
    console.log(w, g, u, [...u].map(c => c.codePointAt(0).toString(16).padStart(4,'0')).join(' '));
  });
}
