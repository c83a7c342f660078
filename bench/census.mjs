// The search measured against the oracle: the same ayahs in modern (imla'i) spelling, Tanzil's
// "simple clean" text, read through the shipped search code. Every distinct word of it, and
// 3000 phrases of each length from 2 to 5 words drawn with a fixed seed, should find the ayah
// they come from; the first 20 hits of a word should hold the word itself.
import { readFileSync } from 'node:fs';
import { runnerImport } from 'vite';

const root = new URL('../', import.meta.url);
const { module } = await runnerImport('/bench/census-modules.ts', {
  root: root.pathname,
  configFile: false,
  logLevel: 'error',
});
const { search, searchKey, afterLam, wordHolds, WHOLE, ATTACHED, installAyahTexts } = module;

const read = (path) => readFileSync(new URL(path, root), 'utf8');
const shipped = JSON.parse(read('src/generated/quran-text.json')).ayahs;
installAyahTexts(shipped);

const BASMALA = 'بسم الله الرحمن الرحيم ';
const oracle = read('data/quran/crosscheck/quran-simple-clean.txt')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => {
    const [surah, ayah, text] = line.split('|');
    return ayah === '1' && surah !== '1' && surah !== '9' ? text.slice(BASMALA.length) : text;
  });
if (oracle.length !== shipped.length) throw new Error(`oracle has ${oracle.length} ayahs`);
// Each ayah's words, without the pause marks and the sajdah sign that stand as words.
const words = oracle.map((t) => t.split(' ').filter((w) => !/^[\u06d6-\u06dc\u06e9]$/.test(w)));
const keyWords = words.map((ws) => ws.map(searchKey));
const keys = oracle.map(searchKey);

/** A small seeded generator (mulberry32), so that every run draws the same sample. */
function seeded(seed) {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The ranked ayahs a query finds; the search before ranking gives them in text order. */
const rankedAyahs = search.rankedAyahs
  ? (q) => search.rankedAyahs(q).map((hit) => hit.g)
  : (q) => {
      const matches = search.ayahMatcher(q);
      return shipped.flatMap((_, g) => (matches(g) ? [g] : []));
    };

/** Whether the oracle's ayah g holds the query word itself, with its attached letters at most. */
const holdsWord = (g, qn) =>
  keyWords[g].some((w) => {
    const form = wordHolds(w, qn);
    return form === WHOLE || form === ATTACHED;
  });

/** A phrase as written, and with each of its words that has the article in its form after ل. */
const phraseForms = (qn) => {
  const ws = qn.split(' ');
  return [
    qn,
    ...ws.flatMap((w, i) => {
      const lam = afterLam(w);
      return lam ? [[...ws.slice(0, i), lam, ...ws.slice(i + 1)].join(' ')] : [];
    }),
  ];
};

const percent = (part, whole) => `${((100 * part) / whole).toFixed(2)}%`;
const started = Date.now();

// Every distinct word, with the ayahs that hold it.
const holders = new Map();
words.forEach((ws, g) => {
  for (const w of ws) {
    const list = holders.get(w) ?? [];
    if (list.at(-1) !== g) list.push(g);
    holders.set(w, list);
  }
});
let wordsFound = 0;
let hits = 0;
let hitsHolding = 0;
let firstTwenty = 0;
let firstTwentyWhole = 0;
let wordsRanked = 0;
let wordsRankedWell = 0;
const missed = [];
for (const [word, ayahs] of holders) {
  const found = rankedAyahs(word);
  const w = searchKey(word);
  const set = new Set(found);
  if (ayahs.every((g) => set.has(g))) wordsFound++;
  else missed.push(word);
  hits += found.length;
  for (const g of found) if (keys[g].includes(w) || holdsWord(g, w)) hitsHolding++;
  const whole = keys.reduce((n, _, g) => n + (holdsWord(g, w) ? 1 : 0), 0);
  if (whole >= 20) {
    const good = found.slice(0, 20).filter((g) => holdsWord(g, w)).length;
    firstTwenty += 20;
    firstTwentyWhole += good;
    wordsRanked++;
    if (good === 20) wordsRankedWell++;
  }
}
console.log(`words: ${holders.size} distinct`);
console.log(
  `  recall, words finding every ayah that holds them: ${percent(wordsFound, holders.size)}`,
);
console.log(`  precision, hits whose modern text holds the word: ${percent(hitsHolding, hits)}`);
console.log(
  `  first 20 hits holding the word itself (with attached letters), over ${wordsRanked} words with 20 such ayahs: ${percent(firstTwentyWhole, firstTwenty)}; words with all 20: ${percent(wordsRankedWell, wordsRanked)}`,
);
console.log(`  words missed (${missed.length}): ${missed.slice(0, 40).join(' ')}`);

for (let n = 2; n <= 5; n++) {
  const random = seeded(1000 + n);
  let sampled = 0;
  let found = 0;
  let phraseHits = 0;
  let phraseHolding = 0;
  const lost = [];
  while (sampled < 3000) {
    const g = Math.floor(random() * words.length);
    const ws = words[g];
    if (ws.length < n) continue;
    const at = Math.floor(random() * (ws.length - n + 1));
    const q = ws.slice(at, at + n).join(' ');
    sampled++;
    const ranked = rankedAyahs(q);
    if (ranked.includes(g)) found++;
    else lost.push(q);
    const forms = phraseForms(searchKey(q));
    phraseHits += ranked.length;
    for (const h of ranked) {
      const text = h + 1 < keys.length ? `${keys[h]} ${keys[h + 1]}` : keys[h];
      if (forms.some((form) => text.includes(form))) phraseHolding++;
    }
  }
  console.log(
    `phrases of ${n} words: recall ${percent(found, sampled)}, precision ${percent(phraseHolding, phraseHits)}; missed: ${lost.slice(0, 5).join(' | ')}`,
  );
}
console.log(`census took ${((Date.now() - started) / 1000).toFixed(0)} s`);
