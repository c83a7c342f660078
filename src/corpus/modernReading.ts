// The second reading of an ayah, used only for matching: what the Uthmani script writes small
// or without a seat is read as the modern (imla'i) spelling writes it, so that a query typed as
// people write (العالمين, الصلاة, يا أيها, شيئا) meets the stored text. The stored text itself is
// never changed; this reading keeps, for each of its characters, the source offset it came from.
import { searchKey, searchKeyWithOffsets, type NormalizedWithOffsets } from './normalize';

const ALEF = 0x0627;
const ALEF_WASLA = 0x0671;
const HAMZA = 0x0621;
const HAMZA_ABOVE = 0x0654;
const ALEF_HAMZA = 0x0623;
const WAW_HAMZA = 0x0624;
const YEH_HAMZA = 0x0626;
const TATWEEL = 0x0640;
const LAM = 0x0644;
const HEH = 0x0647;
const WAW = 0x0648;
const ALEF_MAQSURA = 0x0649;
const YEH = 0x064a;
const NOON = 0x0646;
const THAL = 0x0630;
const TEH = 0x062a;
const TEH_MARBUTA = 0x0629;
const ALEF_HAMZA_BELOW = 0x0625;
const SPACE = 0x20;
const FATHA = 0x064e;
const DAMMA = 0x064f;
const KASRA = 0x0650;
const FATHATAN = 0x064b;
const DAMMATAN = 0x064c;
const KASRATAN = 0x064d;
const SHADDA = 0x0651;
const SUKUN = 0x0652;
const SUPERSCRIPT_ALEF = 0x0670;
const MADDA = 0x0653;
const SILENT = 0x06df;
const SMALL_WAW = 0x06e5;
const SMALL_HIGH_SEEN = 0x06dc;
const SAD = 0x0635;
const SEEN = 0x0633;
const SMALL_YEH = 0x06e6;
const SMALL_HIGH_YEH = 0x06e7;
const SMALL_HIGH_NOON = 0x06e8;

/**
 * Words whose Uthmani spelling no rule reaches, in the modern spelling. Keys are the stored
 * words, in escapes because their mark order is binding.
 */
const WHOLE_WORDS = new Map<string, string>([
  ['\u064a\u064e\u0628\u0652\u0646\u064e\u0624\u064f\u0645\u0651\u064e', 'يا ابن أم'], // يَبْنَؤُمَّ
  ['\u0648\u064e\u0623\u064e\u0644\u0651\u064e\u0648\u0650', 'وأن لو'], // وَأَلَّوِ
  ['\u0644\u064e\u062a\u0651\u064e\u062e\u064e\u0630\u0652\u062a\u064e', 'لاتخذت'], // لَتَّخَذْتَ
  ['\u0644\u064e\u062f\u064e\u0627', 'لدى'], // لَدَا
  ['\u0637\u064e\u063a\u064e\u0627', 'طغى'], // طَغَا
  ['\u0671\u0644\u0652\u0623\u064e\u0642\u0652\u0635\u064e\u0627', 'الأقصى'], // ٱلْأَقْصَا
  ['\u0623\u064e\u0642\u0652\u0635\u064e\u0627', 'أقصى'], // أَقْصَا
  ['\u062a\u064e\u062a\u0652\u0631\u064e\u0627', 'تترى'], // تَتْرَا
  ['\u0647\u064e\u0670\u0630\u064e\u0670\u0646\u0650', 'هذان'], // هَٰذَٰنِ
  ['\u0623\u064e\u0621\u0650\u0644\u064e\u0670\u0647\u064c', 'أإله'], // أَءِلَٰهٌ
  ['\u0621\u064e\u0627\u06ec\u0639\u0652\u062c\u064e\u0645\u0650\u0649\u0651\u064c', 'أأعجمي'], // ءَا۬عْجَمِىٌّ
  // A plural's final alef, which the text writes elsewhere (عَتَوْا۟، سَعَوْا۟).
  ['\u0648\u064e\u0639\u064e\u062a\u064e\u0648\u0652', 'وعتوا'], // وَعَتَوْ
  ['\u0633\u064e\u0639\u064e\u0648\u0652', 'سعوا'], // سَعَوْ
]);

interface Mark {
  readonly cp: number;
  readonly o: number;
}

/** A letter (or tatweel, or a small waw or ya standing as a letter) with the marks after it. */
interface Unit {
  readonly cp: number;
  readonly o: number;
  readonly marks: Mark[];
}

const isMark = (cp: number) =>
  (cp >= 0x0610 && cp <= 0x061a) ||
  (cp >= 0x064b && cp <= 0x065f) ||
  cp === SUPERSCRIPT_ALEF ||
  (cp >= 0x06d6 && cp <= 0x06ed && cp !== SMALL_WAW && cp !== SMALL_YEH) ||
  (cp >= 0x08d3 && cp <= 0x08ff);

const has = (unit: Unit | undefined, cp: number) =>
  unit !== undefined && unit.marks.some((m) => m.cp === cp);

const onlyMadda = (unit: Unit) => unit.marks.every((m) => m.cp === MADDA);

type Vowel = 'kasra' | 'damma' | 'fatha' | 'none';

function vowelOf(unit: Unit | undefined): Vowel {
  if (!unit) return 'none';
  for (const { cp } of unit.marks) {
    if (cp === KASRA || cp === KASRATAN) return 'kasra';
    if (cp === DAMMA || cp === DAMMATAN) return 'damma';
    if (cp === FATHA || cp === FATHATAN) return 'fatha';
  }
  return 'none';
}

const PREFIXES: ReadonlyArray<readonly [letter: number, vowel: Vowel]> = [
  [0x0628, 'kasra'],
  [LAM, 'kasra'],
  [LAM, 'fatha'],
  [0x0641, 'fatha'],
  [WAW, 'fatha'],
  [0x0643, 'fatha'],
  [ALEF_HAMZA, 'fatha'],
];

/** The letters before position i are only a prefix: a one-letter particle, the article, both. */
function afterPrefixOnly(units: readonly Unit[], i: number): boolean {
  let k = 0;
  // At most two particles (وَبِ, فَلِ), then at most the article.
  while (
    k < 2 &&
    k < i &&
    PREFIXES.some(([cp, v]) => units[k]!.cp === cp && vowelOf(units[k]) === v)
  )
    k++;
  const lam = units[k + 1];
  if (units[k]?.cp === ALEF_WASLA && lam?.cp === LAM && !has(lam, SHADDA)) k += 2;
  return k === i;
}

/**
 * The seat the modern spelling gives a hamza that the Uthmani script writes on the line or
 * over a tatweel: from its own vowel and the vowel before it, kasra before damma before fatha.
 * An initial hamza (after a prefix at most) sits on alef.
 */
function seatOf(units: readonly Unit[], i: number, final = i === units.length - 1): number {
  const next = units[i + 1];
  if (afterPrefixOnly(units, i)) return next?.cp === ALEF ? HAMZA : ALEF_HAMZA;
  const prev = units[i - 1]!;
  const own = vowelOf(units[i]);
  const long = prev.cp === ALEF || has(prev, SUPERSCRIPT_ALEF);
  const marked = long ? 'none' : vowelOf(prev);
  // A final hamza sits on the letter of the vowel before it; after a long vowel or a sukun, on
  // the line (شيء، بريء، سوء).
  if (final || next === undefined) {
    if (marked === 'kasra') return YEH_HAMZA;
    if (marked === 'damma') return WAW_HAMZA;
    if (marked === 'fatha') return ALEF_HAMZA;
    return HAMZA;
  }
  let before: Vowel | 'long' = long ? 'long' : marked;
  if (before === 'none') {
    if (prev.cp === YEH || prev.cp === ALEF_MAQSURA) before = 'kasra';
    // After waw, long or with sukun, the hamza stands on the line: ٱلْمَوْءُۥدَةُ is الموءودة,
    // لِيَسُـۥٓـُٔوا۟ is ليسوءوا.
    else if (prev.cp === WAW || prev.cp === SMALL_WAW) return HAMZA;
  }
  // After a doubled waw a hamza with damma stands on the line too: تَبَوَّءُو is تبوءوا.
  if (prev.cp === WAW && has(prev, SHADDA) && own === 'damma') return HAMZA;
  // After ya with sukun, a hamza with fatha before a letter of the root sits on alef
  // (ٱسْتَيْـَٔسَ is استيأس); before alef or ta marbuta, on ya (شَيْـًٔا، هَيْـَٔةِ).
  if (
    prev.cp === YEH &&
    has(prev, SUKUN) &&
    own === 'fatha' &&
    next.cp !== ALEF &&
    next.cp !== TEH_MARBUTA &&
    next.cp !== ALEF_MAQSURA
  )
    return ALEF_HAMZA;
  // A tooth with tanween before alef is ئ: خِطْـًٔا is خطئا.
  if (units[i]!.cp === TATWEEL && has(units[i], FATHATAN) && next.cp === ALEF) return YEH_HAMZA;
  if (own === 'kasra' || before === 'kasra') return YEH_HAMZA;
  if (own === 'damma' || before === 'damma') {
    if (before === 'long') return HAMZA;
    // No waw seat before a waw: يَـُٔوسًا is يئوسا, رُءُوسَ is رءوس.
    if (own === 'damma' && (next.cp === WAW || next.cp === SMALL_WAW))
      return before === 'damma' ? HAMZA : YEH_HAMZA;
    return WAW_HAMZA;
  }
  if (own === 'fatha' || before === 'fatha') {
    if (before === 'long') return HAMZA;
    // A hamza with fatha before alef is the madda alef of the modern spelling (مآب, القرآن).
    return next.cp === ALEF ? HAMZA : ALEF_HAMZA;
  }
  return HAMZA;
}

/** One word (no spaces) as units, its code points counted from offset o. */
function unitsOf(word: string, o: number): Unit[] {
  const units: Unit[] = [];
  for (let i = 0; i < word.length; o++) {
    const cp = word.codePointAt(i)!;
    i += cp > 0xffff ? 2 : 1;
    if (isMark(cp) && units.length > 0) units[units.length - 1]!.marks.push({ cp, o });
    else units.push({ cp, o, marks: [] });
  }
  return units;
}

/** Writes one word as the modern spelling reads it, code point by code point with offsets. */
function readWord(units: readonly Unit[], out: number[], origin: number[]): void {
  const emit = (cp: number, o: number) => {
    out.push(cp);
    origin.push(o);
  };
  const lastLetter = units.length - 1;
  for (let i = 0; i < units.length; i++) {
    const unit = units[i]!;
    const { cp, o, marks } = unit;
    const prev = units[i - 1];
    const next = units[i + 1];
    const carriesAlef = marks[0]?.cp === SUPERSCRIPT_ALEF;
    const own = vowelOf(unit);
    const prefixOnly = i === 0 || (i === 1 && (prev!.cp === WAW || prev!.cp === 0x0641));
    // The vocative joined to its noun: يَٰقَوْمِ is يا قوم, هَٰٓأَنتُمْ is ها أنتم.
    if (
      prefixOnly &&
      next &&
      has(unit, SUPERSCRIPT_ALEF) &&
      (cp === YEH || (cp === HEH && next.cp === ALEF_HAMZA))
    ) {
      emit(cp, o);
      emit(ALEF, marks.find((m) => m.cp === SUPERSCRIPT_ALEF)!.o);
      emit(SPACE, next.o);
      continue;
    }
    // The assimilated article of ٱلَّيْلِ, ٱلَّٰتِى, ٱلَّذَانِ: the modern spelling writes both
    // lams, except in the relative pronouns ٱلَّذِى, ٱلَّتِى, ٱلَّذِينَ.
    if (
      cp === LAM &&
      prev?.cp === ALEF_WASLA &&
      has(unit, SHADDA) &&
      (i === 1 || afterPrefixOnly(units, i - 1)) &&
      !(
        !has(unit, SUPERSCRIPT_ALEF) &&
        (next?.cp === THAL || next?.cp === TEH) &&
        vowelOf(next) === 'kasra'
      )
    )
      emit(LAM, o);
    if (cp === HAMZA || (cp === TATWEEL && has(unit, HAMZA_ABOVE))) {
      // A verb's final alef after a hamza is ى in the modern spelling: رَءَا is رأى.
      if (i > 0 && i === lastLetter - 1 && next!.cp === ALEF && onlyMadda(next!)) {
        if (unit.marks.some((m) => m.cp === FATHA)) {
          emit(seatOf(units, i, true), o);
          emit(ALEF_MAQSURA, next!.o);
          break;
        }
      }
      const seat = seatOf(units, i);
      const alef = marks.find((m) => m.cp === SUPERSCRIPT_ALEF);
      // A hamza on alef before an alef is the madda alef: ٱلْـَٰٔنَ is الآن.
      emit(alef && seat === ALEF_HAMZA ? HAMZA : seat, o);
      if (alef) emit(ALEF, alef.o);
      // A plural's waw after a hamza has its alef in the modern spelling: جَآءُو is جاءوا.
      if (next?.cp === WAW && i + 1 === lastLetter && onlyMadda(next) && own === 'damma') {
        emit(WAW, next.o);
        emit(ALEF, next.o);
        break;
      }
      continue;
    }
    // The article whose alef the text leaves out before a hamza: لْـَٔيْكَةِ is الأيكة.
    if (i === 0 && cp === LAM && has(unit, SUKUN) && next?.cp === TATWEEL && has(next, HAMZA_ABOVE))
      emit(ALEF, o);
    // One ya written for two, with the kasra of the first: يُحْىِ is يحيي (and يُحْىِۦ).
    if (
      cp === ALEF_MAQSURA &&
      i > 1 &&
      has(prev, SUKUN) &&
      vowelOf(unit) === 'kasra' &&
      (i === lastLetter || (i === lastLetter - 1 && next!.cp === SMALL_YEH))
    ) {
      emit(YEH, o);
      emit(YEH, o);
      break;
    }
    // A hamza below alef before a silent ya is seated on ya: وَمَلَإِي۟هِۦ is وملئه.
    if (
      cp === ALEF_HAMZA_BELOW &&
      i > 0 &&
      !afterPrefixOnly(units, i) &&
      next?.cp === YEH &&
      has(next, SILENT)
    ) {
      emit(YEH_HAMZA, o);
      i++;
      continue;
    }
    // A silent waw after a hamza within a word is not written: سَأُو۟رِيكُمْ is سأريكم (but
    // أُو۟لَٰٓئِكَ, وَأُو۟لُوا۟ keep it).
    if (
      cp === WAW &&
      has(unit, SILENT) &&
      prev?.cp === ALEF_HAMZA &&
      i > 1 &&
      !afterPrefixOnly(units, i - 1)
    )
      continue;
    // A final hamza after a long waw stands on the line: تَبُوٓأَ is تبوء.
    if (cp === ALEF_HAMZA && i === lastLetter && prev?.cp === WAW && !has(prev, SUKUN)) {
      emit(HAMZA, o);
      continue;
    }
    // The imperative of سأل after و or ف keeps its alef: وَسْـَٔلْ is واسأل.
    if (
      i === 1 &&
      (prev!.cp === WAW || prev!.cp === 0x0641) &&
      cp === SEEN &&
      has(unit, SUKUN) &&
      next?.cp === TATWEEL &&
      has(next, HAMZA_ABOVE)
    )
      emit(ALEF, o);
    // A final hamza on waw before a silent alef is seated anew: جَزَٰٓؤُا۟ is جزاء, نَبَؤُا۟ is نبأ.
    if (cp === WAW_HAMZA && i === lastLetter - 1 && next!.cp === ALEF && has(next, SILENT)) {
      emit(seatOf(units, i, true), o);
      break;
    }
    // After a long alef a final hamza stands on the line: ءَانَآئِ is آناء.
    if (
      cp === YEH_HAMZA &&
      i === lastLetter &&
      (prev?.cp === ALEF || has(prev, SUPERSCRIPT_ALEF))
    ) {
      emit(HAMZA, o);
      continue;
    }
    // A silent letter is not written (ثَمُودَا۟, أَفَإِي۟ن), except the alef after a plural's waw.
    const plural =
      cp === ALEF && (prev?.cp === WAW || prev?.cp === SMALL_WAW) && !has(prev, SUPERSCRIPT_ALEF);
    if (has(unit, SILENT) && cp !== WAW && !plural) continue;
    // A small high seen over sad is read as seen: يَبْصُۜطُ is يبسط.
    if (cp === SAD && has(unit, SMALL_HIGH_SEEN)) {
      emit(SEEN, o);
      continue;
    }
    // The small waw or ya of a pronoun's long vowel (بِهِۦ, إِنَّهُۥ) is not written either.
    if (cp === SMALL_WAW || cp === SMALL_YEH) {
      if (prev?.cp !== HEH) emit(cp === SMALL_WAW ? WAW : YEH, o);
      continue;
    }
    if (carriesAlef && cp === WAW) {
      // The waw that stands for alef: ٱلصَّلَوٰةَ is الصلاة.
      emit(ALEF, o);
    } else if (carriesAlef && cp === ALEF_MAQSURA) {
      // ىٰ ends a word as ى (موسىٰ) and stands for alef within one (أَدْرَىٰكَ).
      emit(i === lastLetter ? ALEF_MAQSURA : ALEF, o);
    } else {
      emit(cp, o);
      for (const mark of marks) {
        if (mark.cp === SUPERSCRIPT_ALEF) emit(ALEF, mark.o);
        else if (mark.cp === SMALL_HIGH_YEH) emit(YEH, mark.o);
        else if (mark.cp === SMALL_HIGH_NOON) emit(NOON, mark.o);
      }
    }
  }
}

/** Whether a word holds what the second reading may read otherwise than the first. */
function readsAnew(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (
      c === HAMZA ||
      c === ALEF_HAMZA ||
      c === WAW_HAMZA ||
      c === YEH_HAMZA ||
      c === HAMZA_ABOVE ||
      c === ALEF_HAMZA_BELOW ||
      (c === ALEF_MAQSURA && word.charCodeAt(i + 1) === KASRA) ||
      c === SUPERSCRIPT_ALEF ||
      c === SMALL_HIGH_SEEN ||
      c === SILENT ||
      (c >= SMALL_WAW && c <= SMALL_HIGH_NOON)
    )
      return true;
  }
  return word.includes('\u0671\u0644\u0651');
}

const codePointsOf = (text: string) =>
  /[\ud800-\udfff]/.test(text) ? [...text].length : text.length;

/**
 * The text as the modern spelling writes it, word by word; `origin` receives, when given, the
 * source offset of each code point written. Words the rules leave alone are copied whole.
 */
function rewrite(text: string, origin?: number[]): string {
  let written = '';
  let o = 0;
  for (let start = 0; start <= text.length;) {
    let end = text.indexOf(' ', start);
    if (end < 0) end = text.length;
    const word = text.slice(start, end);
    const length = codePointsOf(word);
    const whole = WHOLE_WORDS.get(word);
    if (whole !== undefined) {
      written += whole;
      if (origin) for (let k = 0; k < whole.length; k++) origin.push(o + Math.min(k, length - 1));
    } else if (!readsAnew(word)) {
      written += word;
      if (origin) for (let k = 0; k < length; k++) origin.push(o + k);
    } else {
      const out: number[] = [];
      readWord(unitsOf(word, o), out, origin ?? []);
      written += String.fromCodePoint(...out);
    }
    o += length;
    if (end < text.length) {
      written += ' ';
      origin?.push(o);
      o++;
    }
    start = end + 1;
  }
  return written;
}

/** The second reading's search form, with the source offset of each of its characters. */
export function modernKeyWithOffsets(text: string): NormalizedWithOffsets {
  const origin: number[] = [];
  const key = searchKeyWithOffsets(rewrite(text, origin));
  return { text: key.text, offsets: key.offsets.map((at) => origin[at]!) };
}

/** The second reading's search form of a text. */
export function modernKey(text: string): string {
  return searchKey(rewrite(text));
}
