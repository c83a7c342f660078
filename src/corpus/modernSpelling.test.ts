// The search measured against the same ayahs in modern (imla'i) spelling, Tanzil's "simple
// clean" text: a word or phrase taken from ayah g of that text, typed as people type it,
// should find ayah g.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { searchKey } from './normalize';
import { ayahMatcher, searchAyahPage } from './search';
import { installAyahTexts } from './text';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const shipped = (JSON.parse(read('../generated/quran-text.json')) as { ayahs: string[] }).ayahs;

const BASMALA = 'بسم الله الرحمن الرحيم ';
/** The modern-spelling ayah texts in ayah order, without the basmala that opens 112 surahs. */
const modern = read('../../data/quran/crosscheck/quran-simple-clean.txt')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => {
    const [surah, ayah, text] = line.split('|') as [string, string, string];
    return ayah === '1' && surah !== '1' && surah !== '9' ? text.slice(BASMALA.length) : text;
  });
/** Each ayah's words, without the pause marks and the sajdah sign that stand as words. */
const words = modern.map((t) => t.split(' ').filter((w) => !/^[\u06d6-\u06dc\u06e9]$/.test(w)));

/** A small seeded generator (mulberry32), so that every run draws the same sample. */
function seeded(seed: number) {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` runs of minWords..maxWords consecutive words, each with the ayah it comes from. */
function samplePhrases(seed: number, count: number, minWords: number, maxWords: number) {
  const random = seeded(seed);
  const phrases: Array<{ g: number; q: string }> = [];
  while (phrases.length < count) {
    const g = Math.floor(random() * words.length);
    const n = minWords + Math.floor(random() * (maxWords - minWords + 1));
    const ws = words[g]!;
    if (ws.length < n) continue;
    const at = Math.floor(random() * (ws.length - n + 1));
    phrases.push({ g, q: ws.slice(at, at + n).join(' ') });
  }
  return phrases;
}

/** Every distinct word with the ayahs that hold it, most frequent first. */
function wordTable() {
  const holders = new Map<string, { ayahs: number[]; count: number }>();
  words.forEach((ws, g) => {
    for (const w of ws) {
      const entry = holders.get(w) ?? { ayahs: [], count: 0 };
      entry.count++;
      if (entry.ayahs.at(-1) !== g) entry.ayahs.push(g);
      holders.set(w, entry);
    }
  });
  return [...holders].sort((a, b) => b[1].count - a[1].count);
}

const share = (part: number, whole: number) => Math.round((1000 * part) / whole) / 10;

beforeAll(() => installAyahTexts(shipped));

describe('search in modern spelling', () => {
  it('has the same ayahs as the shipped text', () => {
    expect(modern).toHaveLength(shipped.length);
  });

  it.each([
    'الحمد لله رب العالمين',
    'إنا لله وإنا إليه راجعون',
    'الصلاة',
    'العالمين',
    'إبراهيم',
    'السماوات',
    'الكتاب',
  ])('%s finds every ayah that holds it', (q) => {
    const qn = searchKey(q);
    const holding = modern.flatMap((t, g) => (searchKey(t).includes(qn) ? [g] : []));
    const found = new Set(searchAyahPage(q, 0, shipped.length).hits.map((h) => h.g));
    expect(holding.length).toBeGreaterThan(0);
    expect(holding.filter((g) => !found.has(g))).toEqual([]);
  });

  it('finds the ayahs of every distinct word', { timeout: 60_000 }, () => {
    const failing = wordTable()
      .filter(([w, { ayahs }]) => {
        const matches = ayahMatcher(w);
        return !ayahs.every(matches);
      })
      .map(([w]) => w);
    expect(failing).toEqual([]);
  });

  it('finds the ayah of 98.5% of 1000 sampled phrases of 2 to 4 words', () => {
    const phrases = samplePhrases(1000, 1000, 2, 4);
    const missed = phrases.filter(({ g, q }) => !ayahMatcher(q)(g));
    expect(share(phrases.length - missed.length, phrases.length)).toBeGreaterThanOrEqual(98.5);
  });

  it('adds at most one point of hits whose modern text lacks the query', () => {
    const queries = samplePhrases(200, 200, 1, 4).map(({ q }) => q);
    const keys = modern.map(searchKey);
    const firstReading = shipped.map(searchKey);
    const wrongShare = (holds: (g: number, q: string, qn: string) => boolean) => {
      let hits = 0;
      let wrong = 0;
      for (const q of queries) {
        const qn = searchKey(q);
        for (let g = 0; g < shipped.length; g++) {
          if (!holds(g, q, qn)) continue;
          hits++;
          if (!keys[g]!.includes(qn)) wrong++;
        }
      }
      return (100 * wrong) / hits;
    };
    const before = wrongShare((g, _, qn) => firstReading[g]!.includes(qn));
    const matchers = new Map(queries.map((q) => [q, ayahMatcher(q)]));
    const after = wrongShare((g, q) => matchers.get(q)!(g));
    expect(after).toBeLessThanOrEqual(before + 1);
  });
});
