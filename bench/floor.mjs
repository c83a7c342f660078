// The floor of the start figures: the same printed page as static HTML, its lines set as the
// reader sets them, in the same face file, with no script. Served by the bench's own server.
import { readFileSync } from 'node:fs';
import { mushafLines } from '../scripts/mushaf-lines.mjs';
import { deriveAyahTexts } from '../scripts/quran-text.mjs';

const toArabicDigits = (n) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[d]);

/** The words of each printed line of page p, with the number marks where ayahs end. */
export function printedLines(p) {
  const texts = deriveAyahTexts();
  const lines = mushafLines(texts);
  const starts = lines.flat().filter((l) => typeof l[0] === 'number');
  const surahStarts = [];
  let ayahNo = [];
  {
    const surahs = JSON.parse(readFileSync(new URL('../data/quran/surahs.json', import.meta.url)));
    let g = 0;
    for (const s of surahs) {
      surahStarts.push(g);
      for (let a = 1; a <= s.ayahs; a++) ayahNo[g++] = a;
    }
  }
  const out = [];
  for (const line of lines[p - 1]) {
    if (line[0] === 'h') out.push(`سورة ${line[1]}`);
    else if (line[0] === 'b') out.push(texts[0]);
    else {
      const i = starts.indexOf(line);
      const next = starts[i + 1];
      const words = [];
      if (line.length === 3) words.push('\u06dd' + toArabicDigits(ayahNo[line[0] - 1]));
      const endG = next ? (next[1] === 0 ? next[0] - 1 : next[0]) : texts.length - 1;
      for (let g = line[0]; g <= endG; g++) {
        const tokens = texts[g].split(' ');
        const from = g === line[0] ? line[1] : 0;
        const to = next && g === next[0] ? next[1] : tokens.length;
        words.push(...tokens.slice(from, to));
        const ends = to === tokens.length && !(next?.length === 3 && next[0] === g + 1);
        if (ends) words.push('\u06dd' + toArabicDigits(ayahNo[g]));
      }
      out.push(words.join(' '));
    }
  }
  return out;
}

/** The static page of page p: its lines justified as printed, in Amiri Quran's Arabic file. */
export function floorHtml(p) {
  const fontCss = readFileSync(
    new URL('../node_modules/@fontsource/amiri-quran/arabic-400.css', import.meta.url),
    'utf8',
  ).replaceAll('./files/', '/files/');
  const lines = printedLines(p)
    .map((text) => `<p>${text}</p>`)
    .join('');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${fontCss} body{margin:0 1rem;font-family:'Amiri Quran',serif;font-size:calc((100vw - 2rem) / 24.44)}
p{margin:0;height:2.1em;line-height:2.1em;white-space:nowrap;text-align:justify;text-align-last:justify}</style></head>
<body><main class="floor">${lines}</main></body></html>`;
}
